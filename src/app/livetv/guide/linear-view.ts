import {
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { ChannelService } from '../../core/channel-service';
import { selectionId } from '../../core/channel-keys';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import type { Channel, EpgCell, ProgramEntry } from '../../core/records';
import { ChannelGridView } from './channel-grid-view';
import { GuideClock } from './guide-clock';
import { GuideLoader } from './guide-loader';
import { GuideTimelineView } from './guide-timeline-view';
import { ALL_CATEGORIES, NO_CHANNELS_FOUND } from '../../common/catalogue-search';
import {
  displayedChannels,
  forgetLogo,
  NO_FILTER,
  type ChannelFilter,
} from './rules/channel-filters';
import { activeStartTimeFor, sameProgramme } from './rules/row-build';
import { steppedIndex } from './rules/zap-keys';
import { attachHorizontalSwipe } from '../../common/swipe';
import { SWIPE_LOCK_MS, windowHours } from './rules/time-window';
import { channelCountText, windowShownText } from './rules/guide-sayings';
import type { RowsInView } from './rules/request-order';
import { Layout } from '../../core/layout';

/** The programme guide: time window, rows of every channel, on-air entries and selection. */
@Component({
  selector: 'linear-view',
  // The skip link's target while no row or card is shown.
  host: { tabindex: '-1', '[class.narrow]': 'layout.narrow()' },
  imports: [GuideTimelineView, ChannelGridView],
  providers: [GuideClock, GuideLoader],
  templateUrl: './linear-view.html',
  styleUrl: './linear-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinearView implements OnChanges, OnInit {
  protected readonly channelService = inject(ChannelService);
  private readonly log = inject(DiagnosticLog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timeline = viewChild(GuideTimelineView);
  private readonly grid = viewChild(ChannelGridView);
  private readonly clock = inject(GuideClock);
  private readonly loader = inject(GuideLoader);
  protected readonly layout = inject(Layout);

  // The host binds "channelList"; the field of that name is the displayed list.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly channelListInput = input<Channel[] | undefined>(undefined, { alias: 'channelList' });
  readonly categoryList = input<string[]>([]);
  readonly searchTerm = input('');
  readonly selectedCategory = input('');
  /** The on-air entry of the channel just selected, or undefined when it has none. */
  readonly currentProgramObj = output<ProgramEntry | undefined>();
  /**
   * The selected channel's next programme came on air with the clock. Never at a pick: what plays
   * stays as it is, only what the screen says about it moves on.
   */
  readonly nextOnAir = output<ProgramEntry>();
  /** Escape in the timeline's grid: the keyboard leaves the guide. */
  readonly leave = output();
  /** What a screen-reader user should hear of a change the eye sees: the window, a count. */
  readonly announce = output<string>();

  readonly startTime = this.clock.startTime;
  readonly endTime = this.clock.endTime;
  readonly currentTimeLine = this.clock.currentTimeLine;
  readonly currentTimeWidth = this.clock.currentTimeWidth;
  readonly allDataLoaded = this.loader.allDataLoaded;
  readonly epgList = this.loader.epgList;
  protected readonly rows = this.loader.rows;
  protected readonly window = this.clock.window;
  private readonly filter = signal<ChannelFilter>(NO_FILTER);
  /** Bumped when a logo is forgotten: the records change in place. */
  private readonly logosForgotten = signal(0);
  /** The displayed channels: the host's full list, narrowed by the latest search or category. */
  readonly channelList = computed(() => {
    this.logosForgotten();
    return displayedChannels(this.channelListInput() ?? [], this.filter());
  });
  readonly selectedChannelId = signal(0);
  /**
   * What is on air on the selected channel: taken at the pick and followed at every clock update.
   * The highlight is derived from it, and so is what the screen shows and says.
   */
  readonly playingOnAir = signal<ProgramEntry | undefined>(undefined);
  /** The channel selected before the current one, or 0. */
  private channelWatchedBefore = 0;
  readonly activeStartTime = signal<number | null>(null);
  readonly selectedCategoryValue = signal('');
  /**
   * The category the list holds now, whichever layout chose it: a chip is pressed only while it
   * is, so a search shows no chip pressed over channels of other genres.
   */
  protected readonly pressedCategory = computed(() => {
    const filter = this.filter();
    return filter.kind === 'category' ? filter.value : null;
  });
  isSwipeAllowed = true;

  protected readonly allCategories = ALL_CATEGORIES;
  /** A search or category left nothing of a non-empty list: the guide says so. */
  protected readonly noMatchText = computed(() =>
    this.channelList().length === 0 && (this.channelListInput()?.length ?? 0) > 0
      ? NO_CHANNELS_FOUND
      : '',
  );

  /** Runs `work` when the guide goes. */
  whenGone(work: () => void): void {
    this.destroyRef.onDestroy(work);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['searchTerm']) {
      const term = this.searchTerm();
      if (term !== '') this.setSearch(term);
      else this.restoreCategory();
    }
    if (changes['selectedCategory']) {
      const category = this.selectedCategory();
      if (category !== '') this.setCategory(category);
      else this.clearCategory();
    }
    const full = this.channelListInput();
    if (changes['channelListInput'] && full !== undefined) this.loader.load(full);
    this.listChanged();
    // A filter the viewer changed, not the first inputs: how many channels it left is said.
    const term = this.searchTerm();
    const search = changes['searchTerm'];
    const category = changes['selectedCategory'];
    if (
      (search && !search.firstChange && term !== '') ||
      (category && !category.firstChange && term === '')
    )
      this.sayCount();
  }

  ngOnInit(): void {
    // The guide fetches the list it shows: its input, not an earlier catalogue the shared holder
    // may still hold.
    this.loader.start(
      () => this.channelListInput() ?? [],
      () => this.onSwipDetection(),
    );
    this.clock.start({
      minute: () => {
        this.loader.updateOnAirAll(this.channelList());
        this.followOnAir();
      },
      hour: () => this.refreshEPG(),
    });
  }

  /** Back to the current hour. */
  onLive(): void {
    this.recentre();
    this.sayWindow();
  }

  goPrevious(hours: number): void {
    this.clock.move(-hours);
    this.loader.rebuild(this.channelList());
    this.clock.updateTimeline();
    this.sayWindow();
  }

  goNext(hours: number): void {
    this.clock.move(hours);
    this.loader.rebuild(this.channelList());
    this.clock.updateTimeline();
    this.sayWindow();
  }

  /** Hours in the window: one on phones and tablets, two elsewhere. */
  windowHours(): number {
    return windowHours(this.window());
  }

  /** Selects a channel from the channel column or a card. */
  playChannelById(channelId: number): void {
    this.select(channelId);
  }

  /** Selects the channel of a clicked cell, whichever cell it is. */
  fetchEPGData(cell: EpgCell): void {
    this.select(Number.parseInt(cell.program.channelId, 10));
  }

  filterChannelsByCategory(value: string): void {
    this.setCategory(value);
    this.listChanged();
    this.sayCount();
  }

  selectedAllCategoryChanged(): void {
    this.clearCategory();
    this.listChanged();
    this.sayCount();
  }

  searchChannelByIdAndName(term: string): void {
    this.setSearch(term);
    this.listChanged();
    this.sayCount();
  }

  // The filter alone; the caller says once that the list changed.
  private setCategory(value: string): void {
    this.selectedCategoryValue.set(value);
    this.filter.set({ kind: 'category', value });
  }

  private clearCategory(): void {
    this.selectedCategoryValue.set('');
    this.filter.set(NO_FILTER);
  }

  /** A cleared search goes back to the category chosen last, by chip or drop-down alike. */
  private restoreCategory(): void {
    const category = this.selectedCategoryValue();
    this.filter.set(category === '' ? NO_FILTER : { kind: 'category', value: category });
  }

  private setSearch(term: string): void {
    this.filter.set({ kind: 'search', term });
  }

  /** The timeline's rows in view: their programmes are asked for first. */
  protected rowsInView(rows: RowsInView): void {
    this.loader.showing(this.channelList(), rows);
  }

  /** A logo failed to load: every displayed channel using it shows its name instead. */
  handleImageError(address: string): void {
    forgetLogo(this.channelList(), address);
    this.logosForgotten.update((n) => n + 1);
  }

  /** The keyboard to the guide: its Tab stop, a card, or the guide itself when nothing is shown. */
  focusGuide(): void {
    if (this.timeline()?.focusTabStop() || this.grid()?.focusCard()) return;
    this.host.nativeElement.focus();
  }

  /** Scrolls the guide back to its first row. */
  scrollToTop(): void {
    this.timeline()?.scrollToTop();
    this.host.nativeElement.scrollTop = 0;
  }

  /**
   * Every displayed row is built for the current window: channels that come back into the list
   * catch up with window moves and clock updates made while they were out of it. Their requests
   * not sent yet go first.
   */
  private listChanged(): void {
    const displayed = this.channelList();
    this.loader.catchUp(displayed);
    this.loader.showing(displayed);
  }

  /** A zapping key: the channel `step` away in the displayed list, round its ends, picked. */
  zapBy(step: 1 | -1): void {
    const list = this.channelList();
    if (list.length === 0) return;
    const at = list.findIndex((channel) => selectionId(channel) === this.selectedChannelId());
    this.playChannelById(selectionId(list[steppedIndex(at, step, list.length)]));
  }

  /** The last-channel key: the channel watched before this one, picked again. */
  zapBack(): void {
    if (this.channelWatchedBefore !== 0) this.playChannelById(this.channelWatchedBefore);
  }

  private select(id: number): void {
    const current = this.selectedChannelId();
    if (current !== 0 && current !== id) this.channelWatchedBefore = current;
    this.selectedChannelId.set(id);
    this.channelService.selectedChannelId.set(id);
    const live = this.channelService.liveProgramList[String(id)];
    this.playingOnAir.set(live);
    this.highlightOnAir();
    this.currentProgramObj.emit(live);
  }

  private recentre(): void {
    this.clock.goLive();
    this.loader.rebuild(this.channelList());
  }

  private sayWindow(): void {
    this.announce.emit(windowShownText(this.window()));
  }

  /** How many channels a filter left; none is said by the guide's own status line instead. */
  private sayCount(): void {
    const count = this.channelList().length;
    if (count > 0) this.announce.emit(channelCountText(count));
  }

  /**
   * The hourly re-centring keeps the selection and its highlighted cell; it is not said. The
   * on-air entries come first: those of the last minute tick may have ended on the hour, outside
   * the new window.
   */
  private refreshEPG(): void {
    this.recentre();
    this.loader.updateOnAirAll(this.channelList());
    this.channelService.selectedChannelId.set(this.selectedChannelId());
    this.followOnAir();
  }

  /**
   * The selected channel's on-air entry at the last clock update, also while a search hides its
   * row; a programme that came on air since is reported, and the highlight moves to it.
   */
  private followOnAir(): void {
    const id = this.selectedChannelId();
    if (id === 0) return;
    const channel = (this.channelListInput() ?? []).find((c) => selectionId(c) === id);
    if (channel) this.loader.updateOnAir(channel);
    const live = this.channelService.liveProgramList[String(id)];
    const shown = this.playingOnAir();
    this.playingOnAir.set(live);
    this.highlightOnAir();
    if (live && shown && !sameProgramme(live, shown)) this.nextOnAir.emit(live);
  }

  /** The highlight: the cell of the selected channel's row that shows what is on air there. */
  private highlightOnAir(): void {
    const row = this.epgList.get(String(this.selectedChannelId()));
    this.activeStartTime.set(activeStartTimeFor(row, this.playingOnAir()));
  }

  private onSwipDetection(): void {
    const area = this.host.nativeElement.querySelector<HTMLElement>('#scrollableDiv');
    if (!area) {
      this.log.error('Swipe paging: no scrollable guide area');
      return;
    }
    const detach = attachHorizontalSwipe(area, (direction) => {
      if (!this.isSwipeAllowed) return;
      this.isSwipeAllowed = false;
      if (direction === 'right') this.goPrevious(1);
      else this.goNext(1);
      this.clock.later(SWIPE_LOCK_MS, () => (this.isSwipeAllowed = true));
    });
    // Tied to the body, not to the guide: a body the grid replaced is let go with its timeline.
    if (detach) (this.timeline() ?? this).whenGone(detach);
  }
}
