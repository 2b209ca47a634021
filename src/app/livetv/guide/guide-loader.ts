import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { catchError, defer, map, of, type Observable, type Subscription } from 'rxjs';
import { ChannelService } from '../../core/channel-service';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import type { Channel, EpgCell, ProgramEntry } from '../../core/records';
import { ChannelRemote } from '../../core/remotes';
import { channelKey, wholeChannelId } from '../../core/channel-keys';
import { TrustedGuideServers } from '../../core/trusted-guide-servers';
import { buildRow, findOnAir } from './rules/row-build';
import { GuideClock } from './guide-clock';
import { programmesFrom } from './rules/guide-answers';
import { viewFirstOrder, type RowsInView } from './rules/request-order';
import { HTTP1_IN_FLIGHT, RequestScheduler, requestsInFlightOver } from './request-scheduler';
import { ResourceTiming } from '../../core/platform/resource-timing';

/** Answers that arrive within one frame are drawn together. */
const ROWS_FLUSH_MS = 16;
/** Rows taken as in view before the timeline has measured itself (or while the grid shows). */
const FIRST_VIEW: RowsInView = { first: 0, last: 24 };

/** The rows as the timeline reads them; a new snapshot object whenever rows changed. */
export interface GuideRows {
  readonly byChannel: ReadonlyMap<string, readonly EpgCell[]>;
}

/** What came back for one channel: its answer, or the failure. */
type Outcome = { readonly answer: unknown } | { readonly failure: unknown };

/**
 * The guide's data: the guide link, one programme request per channel, the lists received, the
 * rows built from them and the on-air entries. Provided by the guide view, so it ends with it.
 */
@Injectable()
export class GuideLoader {
  private readonly remote = inject(ChannelRemote);
  private readonly channelService = inject(ChannelService);
  private readonly log = inject(DiagnosticLog);
  private readonly clock = inject(GuideClock);
  private readonly guideServers = inject(TrustedGuideServers);
  private readonly timing = inject(ResourceTiming);

  /** The lists as received, per channel id text; replaced by every fetch. */
  programList: Map<string, ProgramEntry[]> | undefined;
  /** Rows by channel id text. */
  readonly epgList = new Map<string, EpgCell[]>();
  readonly rows = signal<GuideRows>({ byChannel: this.epgList });
  /**
   * True while the loading indicator shows: while a displayed channel's programmes are not in
   * (answered or failed), whatever window is shown.
   */
  readonly allDataLoaded = signal(false);
  epgLink = '';

  private rowsFlushPending = false;
  private fetchedList: readonly Channel[] | undefined;
  private completed: () => void = () => undefined;
  private fullList: () => readonly Channel[] = () => [];
  private linkRequest: Subscription | undefined;
  /** No guide link will come: every channel is served as one whose list failed. */
  private linkFailed = false;
  /** The running programme fetch; ending it cancels what it has not been answered yet. */
  private fetch: RequestScheduler<Outcome> | undefined;
  /** Position of each channel record in the list being fetched. */
  private positions = new Map<Channel, number>();
  private view: { displayed: readonly Channel[]; rows: RowsInView } | undefined;
  /** Ids of displayed channels whose programmes are not in yet. */
  private waiting = new Set<string>();
  /** Window start each row was built for, so a row of another window is found. */
  private readonly rowStart = new Map<string, number>();
  /** Instant of each channel's last on-air update. */
  private readonly onAirAt = new Map<string, number>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.linkRequest?.unsubscribe();
      this.fetch?.end();
    });
  }

  /**
   * Asks for the guide link; `fullList` is the list the guide shows and fetches, `completed`
   * runs whenever a build reaches its last channel.
   */
  start(fullList: () => readonly Channel[], completed: () => void): void {
    this.fullList = fullList;
    this.completed = completed;
    this.countWaiting();
    this.linkRequest = this.remote.fetchProgramLink().subscribe({
      next: (answer) => this.guideLinkArrived(answer.url),
      error: (failure: unknown) => this.guideLinkFailed(failure),
    });
  }

  /**
   * One request per channel of the full list, once the guide link is known, with a bounded
   * number in flight, the rows in view first. A new list replaces the running fetch: what it has
   * not sent is never sent, and its answers still in flight are dropped.
   */
  load(full: readonly Channel[]): void {
    if (this.epgLink === '' && !this.linkFailed) return;
    // The guide link and the catalogue can arrive in either order before the next redraw; the
    // same list is not asked for twice.
    if (full === this.fetchedList) return;
    this.fetchedList = full;
    this.fetch?.end();
    this.fetch = undefined;
    const programList = new Map<string, ProgramEntry[]>();
    this.programList = programList;
    this.channelService.liveProgramList = {};
    this.onAirAt.clear();
    this.countWaiting();
    if (this.linkFailed) {
      full.forEach((channel, position) => this.apply(channel, position, full.length, []));
      return;
    }
    this.channelService.programLink = this.epgLink;
    this.positions = new Map(full.map((channel, position) => [channel, position]));
    // Six until the first answer tells the protocol: more over HTTP/1.1 would wait inside the
    // browser, where no new order reaches them.
    let protocolKnown = false;
    const fetch = new RequestScheduler<Outcome>(
      full.length,
      HTTP1_IN_FLIGHT,
      (position) => this.ask(full[position]),
      (position, outcome) => {
        const channel = full[position];
        if (!protocolKnown) {
          const protocol = this.protocolOf(channel);
          protocolKnown = protocol !== '';
          if (protocolKnown) fetch.setInFlightLimit(requestsInFlightOver(protocol));
        }
        this.isolated(channel, () => {
          let programmes: ProgramEntry[] = [];
          if ('failure' in outcome) this.log.error('Program Data not available', outcome.failure);
          else programmes = this.received(channel, outcome.answer);
          this.apply(channel, position, full.length, programmes);
        });
      },
    );
    this.fetch = fetch;
    this.orderFetch();
    fetch.pump();
  }

  /**
   * The displayed list and its rows in view: the requests not sent yet go out in that order,
   * the rows in view first, then outward.
   */
  showing(displayed: readonly Channel[], rows: RowsInView = this.view?.rows ?? FIRST_VIEW): void {
    const listChanged = displayed !== this.view?.displayed;
    this.view = { displayed, rows };
    if (listChanged) this.countWaiting();
    this.orderFetch();
  }

  /**
   * Rebuild of every displayed channel's row from the lists already received. A channel whose
   * list is not in yet keeps no row: it shows as waiting, not as a filler that reads "nothing on".
   */
  rebuild(displayed: readonly Channel[]): void {
    for (const channel of displayed) this.isolated(channel, () => this.rowFromReceived(channel));
    if (displayed.length > 0) this.completed();
  }

  /**
   * Brings the displayed channels up to the current window and clock: rows built for another
   * window while their channel was out of the list, and on-air entries of an earlier update.
   */
  catchUp(displayed: readonly Channel[]): void {
    const { startTime } = this.clock.window();
    const now = this.clock.currentTimeLine();
    for (const channel of displayed) {
      const id = channelKey(channel);
      this.isolated(channel, () => {
        const built = this.rowStart.get(id);
        if (built !== undefined && built !== startTime) this.rowFromReceived(channel);
        if (this.programList?.has(id) && this.onAirAt.get(id) !== now) this.updateOnAir(channel);
      });
    }
  }

  /** The on-air entry of every displayed channel, at the last clock update. */
  updateOnAirAll(displayed: readonly Channel[]): void {
    for (const channel of displayed) this.isolated(channel, () => this.updateOnAir(channel));
  }

  private ask(channel: Channel): Observable<Outcome> {
    const id = wholeChannelId(channel);
    // No programme path names a channel without a whole-number id: it is served an empty list,
    // so it keeps one filler and a pick plays its link.
    if (id === undefined) return of<Outcome>({ answer: { programList: [] } });
    // Deferred, so a request that cannot be made fails this channel and no other.
    return defer(() => this.remote.fetchProgramData(String(id))).pipe(
      map((answer): Outcome => ({ answer })),
      catchError((failure: unknown) => of<Outcome>({ failure })),
    );
  }

  /** The protocol the channel's answer came over, as the browser tells it ("" when it does not). */
  private protocolOf(channel: Channel): string {
    const id = wholeChannelId(channel);
    if (id === undefined) return '';
    return this.timing.protocolOf(this.epgLink + encodeURIComponent(String(id)));
  }

  private orderFetch(): void {
    const list = this.fetchedList;
    // Scrolling reorders on every row; once every request is out that work is for nothing.
    if (!this.fetch || !list || this.fetch.settled) return;
    const view = this.view ?? { displayed: list, rows: FIRST_VIEW };
    const displayed: number[] = [];
    for (const channel of view.displayed) {
      const position = this.positions.get(channel);
      if (position !== undefined) displayed.push(position);
    }
    this.fetch.reorder(viewFirstOrder(displayed, view.rows, list.length));
  }

  private guideLinkArrived(url: string): void {
    // Trusted once, here: the request guard reads the trusted set, not this link.
    if (!this.guideServers.trust(url)) {
      this.log.error('Guide link outside the trusted guide servers:', url);
    }
    this.epgLink = url + '/EPG/getTclEPG/';
    this.load(this.fullList());
  }

  /** Without a guide link every channel is one whose list failed: a pick still plays it. */
  private guideLinkFailed(failure: unknown): void {
    this.log.error('Guide link not available', failure);
    this.linkFailed = true;
    this.load(this.fullList());
  }

  /** A channel's list arrived (or failed): its row, its on-air entry, and maybe the completion. */
  private apply(
    channel: Channel,
    position: number,
    listLength: number,
    programmes: ProgramEntry[],
  ): void {
    this.isolated(channel, () => {
      const id = channelKey(channel);
      this.programList?.set(id, programmes);
      if (this.waiting.delete(id) && this.waiting.size === 0) this.allDataLoaded.set(false);
      this.buildRowOf(channel, programmes, position, listLength);
      this.updateOnAir(channel);
    });
  }

  /** The displayed channels whose programmes are not in; the loading indicator shows while any is. */
  private countWaiting(): void {
    const displayed = this.view?.displayed ?? this.fullList();
    this.waiting = new Set();
    for (const channel of displayed) {
      const id = channelKey(channel);
      if (!this.programList?.has(id)) this.waiting.add(id);
    }
    this.allDataLoaded.set(this.waiting.size > 0);
  }

  /** The usable part of a channel's answer; what was dropped is logged once for the channel. */
  private received(channel: Channel, answer: unknown): ProgramEntry[] {
    const { programmes, dropped } = programmesFrom(answer);
    if (dropped > 0) {
      this.log.error('Unusable programme entries dropped:', {
        channelId: channel.ChannelId,
        dropped,
      });
    }
    return programmes;
  }

  /** One channel's work; a fault in it is logged and never stops the other channels. */
  private isolated(channel: Channel, work: () => void): void {
    try {
      work();
    } catch (fault: unknown) {
      this.log.error('Guide channel failed:', { channelId: channel.ChannelId, fault });
    }
  }

  /** Row build of one channel; the last position of the list being built is a completion. */
  private buildRowOf(
    channel: Channel,
    programmes: ProgramEntry[],
    position: number,
    listLength: number,
  ): void {
    this.setRow(channel, programmes);
    if (position === listLength - 1) this.completed();
  }

  /** The channel's row for the current window from its list, or none while the list is to come. */
  private rowFromReceived(channel: Channel): void {
    const id = channelKey(channel);
    const programmes = this.programList?.get(id);
    if (programmes) return this.setRow(channel, programmes);
    if (!this.epgList.delete(id)) return;
    this.rowStart.delete(id);
    this.scheduleRowsFlush();
  }

  private setRow(channel: Channel, programmes: ProgramEntry[]): void {
    const id = channelKey(channel);
    const window = this.clock.window();
    this.epgList.set(id, buildRow(channel, programmes, window));
    this.rowStart.set(id, window.startTime);
    this.scheduleRowsFlush();
  }

  /** One channel's on-air entry at the last clock update. */
  updateOnAir(channel: Channel): void {
    const id = channelKey(channel);
    const now = this.clock.currentTimeLine();
    const live = findOnAir(channel, this.programList?.get(id), now, this.clock.endTime());
    this.onAirAt.set(id, now);
    if (live) this.channelService.liveProgramList[id] = live;
  }

  /** Many answers arrive in a burst; the view redraws once per frame, not once per answer. */
  private scheduleRowsFlush(): void {
    if (this.rowsFlushPending) return;
    this.rowsFlushPending = true;
    this.clock.later(ROWS_FLUSH_MS, () => {
      this.rowsFlushPending = false;
      this.rows.set({ byChannel: this.epgList });
    });
  }
}
