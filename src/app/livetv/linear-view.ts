import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { AppStateService } from '../core/app-state.service';
import { ChannelService } from '../core/channel.service';
import { Clock } from '../core/platform/clock';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import type { Channel, EpgCell, ProgramEntry } from '../core/records';
import { ChannelRemote } from '../core/remotes';
import { ChannelGridComponent } from './channel-grid';
import { GuideTimelineComponent } from './guide-timeline';
import {
  ALL_CATEGORIES,
  filterByCategory,
  forgetLogo,
  searchChannels,
} from './timeline/channel-filters';
import { RequestQueue } from './timeline/request-queue';
import { activeStartTimeFor, buildRow, findOnAir } from './timeline/row-build';
import { attachHorizontalSwipe } from './timeline/swipe';
import {
  HOUR_MS,
  liveWindow,
  markerPosition,
  MINUTE_MS,
  moveWindow,
  msUntilNextLocalHour,
  SWIPE_LOCK_MS,
  windowDuration,
} from './timeline/time-window';

/** Programme requests in flight at once; the rest wait in order. */
const PROGRAMME_REQUESTS_IN_FLIGHT = 48;
/** Answers that arrive within one frame are drawn together. */
const ROWS_FLUSH_MS = 16;

/** The programme guide: time window, rows of every channel, on-air entries and selection. */
@Component({
  selector: 'linear-view',
  imports: [GuideTimelineComponent, ChannelGridComponent],
  templateUrl: './linear-view.html',
  styleUrl: './linear-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinearView implements OnChanges, OnInit {
  private readonly appState = inject(AppStateService);
  protected readonly channelService = inject(ChannelService);
  private readonly remote = inject(ChannelRemote);
  private readonly clock = inject(Clock);
  private readonly log = inject(DiagnosticLog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timeline = viewChild(GuideTimelineComponent);

  // The host binds "channelList"; the field of that name is the displayed list.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly channelListInput = input<Channel[] | undefined>(undefined, { alias: 'channelList' });
  readonly categoryList = input<string[]>([]);
  readonly searchTerm = input('');
  readonly selectedCategory = input('');
  /** The on-air entry of the channel just selected, or undefined when it has none. */
  readonly currentProgramObj = output<ProgramEntry | undefined>();

  readonly duration = windowDuration(this.appState.isMobile);
  readonly startTime = signal(0);
  readonly endTime = signal(0);
  readonly currentTimeLine = signal(0);
  readonly currentTimeWidth = signal(0);
  /** The displayed channels. */
  readonly channelList = signal<Channel[]>([]);
  programList: Map<string, ProgramEntry[]> | undefined;
  /** Rows by channel id text; `rowsChanged` tells the view when to look again. */
  readonly epgList = new Map<string, EpgCell[]>();
  readonly rowsChanged = signal(0);
  readonly selectedChannelId = signal(0);
  readonly activeStartTime = signal<number | null>(null);
  readonly selectedCategoryValue = signal('');
  readonly allDataLoaded = signal(false);
  epgLink = '';
  isSwipeAllowed = true;

  private destroyed = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly intervals: ReturnType<typeof setInterval>[] = [];
  private readonly queue = new RequestQueue(PROGRAMME_REQUESTS_IN_FLIGHT);
  private rowsFlushPending = false;
  private fetchedList: Channel[] | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
      this.intervals.forEach(clearInterval);
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    const newList = changes['channelListInput'] ? this.channelListInput() : undefined;
    if (newList) this.channelList.set(newList);
    if (changes['searchTerm']) {
      const term = this.searchTerm();
      if (term !== '') this.searchChannelByIdAndName(term);
      else if (this.selectedCategory() === '')
        this.channelList.set(this.channelService.channelList);
    }
    if (changes['selectedCategory']) {
      const category = this.selectedCategory();
      if (category !== '') this.filterChannelsByCategory(category);
      else this.channelList.set(this.channelService.channelList);
    }
    if (changes['channelListInput'] && this.channelListInput() !== undefined)
      this.fetchProgramData();
  }

  ngOnInit(): void {
    this.allDataLoaded.set(true);
    this.refreshEPGView();
    this.remote.fetchProgramLink().subscribe({
      next: (answer) => {
        if (this.destroyed) return;
        this.epgLink = answer.url + '/EPG/getTclEPG/';
        this.fetchProgramData();
      },
      error: () => undefined,
    });
    this.setWindow(liveWindow(this.clock.now(), this.duration));
    this.updateTimeline();
    this.intervals.push(
      setInterval(() => {
        this.updateTimeline();
        this.getLiveProgramList();
      }, MINUTE_MS),
    );
  }

  /** Back to the current hour. */
  onLive(): void {
    this.setWindow(liveWindow(this.clock.now(), this.duration));
    this.updateTimeline();
    this.programsInfo();
  }

  goPrevious(hours: number): void {
    this.setWindow(moveWindow(this.window(), -hours));
    this.programsInfo();
    this.updateTimeline();
  }

  goNext(hours: number): void {
    this.setWindow(moveWindow(this.window(), hours));
    this.programsInfo();
    this.updateTimeline();
  }

  /** Selects a channel from the channel column or a card. */
  playChannelById(channelId: number): void {
    this.select(channelId);
  }

  /** Selects the channel of a clicked cell, whichever cell it is. */
  fetchEPGData(cell: EpgCell): void {
    // The cell carries the id as text, so "12" becomes 12; text that does not begin with a number
    // gives NaN.
    this.select(Number.parseInt(cell.program.channelId, 10));
  }

  filterChannelsByCategory(value: string): void {
    this.selectedCategoryValue.set(value);
    this.channelList.set(filterByCategory(this.channelService.channelList, value));
  }

  selectedAllCategoryChanged(): void {
    this.selectedCategoryValue.set('');
    this.channelList.set(this.channelService.channelList);
  }

  searchChannelByIdAndName(term: string): void {
    this.channelList.set(searchChannels(this.channelService.channelList, term));
  }

  /** A logo failed to load: every displayed channel using it shows its name instead. */
  handleImageError(address: string): void {
    forgetLogo(this.channelList(), address);
    this.channelList.set([...this.channelList()]);
  }

  /** Scrolls the guide back to its first row. */
  scrollToTop(): void {
    this.timeline()?.scrollToTop();
    this.host.nativeElement.scrollTop = 0;
  }

  protected readonly allCategories = ALL_CATEGORIES;

  private window() {
    return { startTime: this.startTime(), endTime: this.endTime() };
  }

  private setWindow(window: { startTime: number; endTime: number }): void {
    this.startTime.set(window.startTime);
    this.endTime.set(window.endTime);
  }

  private select(id: number): void {
    this.selectedChannelId.set(id);
    this.channelService.selectedChannelId.set(id);
    // Live entries and rows are keyed by the id as text, hence String(id). Both id signals are
    // already set here, so a host handling the emit below sees the new channel. The emit happens
    // even when nothing is on air, which lets the host drop the previous programme.
    const live = this.channelService.liveProgramList[String(id)];
    this.activeStartTime.set(activeStartTimeFor(this.epgList.get(String(id)), live));
    this.currentProgramObj.emit(live);
  }

  /** One request per channel of the full list, once the guide link is known. */
  private fetchProgramData(): void {
    if (this.epgLink === '') return;
    const full = this.channelService.channelList;
    // The guide link and the catalogue can arrive in either order before the next redraw; the
    // same list is not asked for twice.
    if (full === this.fetchedList) return;
    this.fetchedList = full;
    const programList = new Map<string, ProgramEntry[]>();
    this.programList = programList;
    this.channelService.liveProgramList = {};
    full.forEach((channel, position) => {
      const id = String(channel.ChannelId);
      const arrived = (list: ProgramEntry[]) => {
        if (this.destroyed) return;
        programList.set(id, list);
        this.fetchProgramsInfo(channel, list, position, full.length);
        this.fetchLiveProgramList(channel);
      };
      this.channelService.programLink = this.epgLink;
      this.queue
        .run(() => this.remote.fetchProgramData(id))
        .subscribe({
          next: (answer) => arrived(Array.isArray(answer?.programList) ? answer.programList : []),
          error: (failure: unknown) => {
            if (this.destroyed) return;
            this.log.error('Program Data not available', failure);
            arrived([]);
          },
        });
    });
  }

  /** Row build of one channel; the last position of the list being built ends the loading. */
  private fetchProgramsInfo(
    channel: Channel,
    programmes: ProgramEntry[] | undefined,
    position: number,
    listLength: number,
  ): void {
    this.epgList.set(String(channel.ChannelId), buildRow(channel, programmes, this.window()));
    this.scheduleRowsFlush();
    if (position === listLength - 1) {
      this.allDataLoaded.set(false);
      this.onSwipDetection();
    }
  }

  /** Rebuild of every displayed channel's row from the lists already received. */
  private programsInfo(): void {
    const displayed = this.channelList();
    displayed.forEach((channel, position) =>
      this.fetchProgramsInfo(
        channel,
        this.programList?.get(String(channel.ChannelId)),
        position,
        displayed.length,
      ),
    );
  }

  private fetchLiveProgramList(channel: Channel): void {
    const id = String(channel.ChannelId);
    const live = findOnAir(
      channel,
      this.programList?.get(id),
      this.currentTimeLine(),
      this.endTime(),
    );
    if (live) this.channelService.liveProgramList[id] = live;
  }

  private getLiveProgramList(): void {
    for (const channel of this.channelList()) this.fetchLiveProgramList(channel);
  }

  private updateTimeline(): void {
    const now = this.clock.now();
    this.currentTimeLine.set(now);
    this.currentTimeWidth.set(markerPosition(now, this.window()));
  }

  /** The hourly re-centring: first at the next full local hour, then every hour. */
  private refreshEPGView(): void {
    this.timers.push(
      setTimeout(() => {
        this.refreshEPG();
        this.intervals.push(setInterval(() => this.refreshEPG(), HOUR_MS));
      }, msUntilNextLocalHour(this.clock.now())),
    );
  }

  /** The hourly re-centring keeps the selection and its highlighted cell. */
  private refreshEPG(): void {
    // The window and rows are dealt with first, because the highlight below is worked out from the
    // row. Unlike select, this emits nothing, so the host keeps the programme it was last given.
    this.onLive();
    const id = this.selectedChannelId();
    this.channelService.selectedChannelId.set(id);
    const row = this.epgList.get(String(id));
    // Without a row for the channel, activeStartTime keeps its former value.
    if (row)
      this.activeStartTime.set(
        activeStartTimeFor(row, this.channelService.liveProgramList[String(id)]),
      );
  }

  private onSwipDetection(): void {
    const area = this.host.nativeElement.querySelector<HTMLElement>('#scrollableDiv');
    if (!area) {
      this.log.error('Swipe paging: no scrollable guide area');
      return;
    }
    attachHorizontalSwipe(area, (direction) => {
      if (!this.isSwipeAllowed || this.destroyed) return;
      this.isSwipeAllowed = false;
      if (direction === 'right') this.goPrevious(1);
      else this.goNext(1);
      this.timers.push(setTimeout(() => (this.isSwipeAllowed = true), SWIPE_LOCK_MS));
    });
  }

  /** Many answers arrive in a burst; the view redraws once per frame, not once per answer. */
  private scheduleRowsFlush(): void {
    if (this.rowsFlushPending) return;
    this.rowsFlushPending = true;
    this.timers.push(
      setTimeout(() => {
        this.rowsFlushPending = false;
        this.rowsChanged.update((n) => n + 1);
      }, ROWS_FLUSH_MS),
    );
  }
}
