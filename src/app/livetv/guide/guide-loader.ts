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

/** Rows by channel id text, each built for the current window when first read. */
export interface RowSource {
  get(id: string): EpgCell[] | undefined;
}

/** The rows as the timeline reads them; a new snapshot object whenever drawn rows changed. */
export interface GuideRows {
  readonly byChannel: RowSource;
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
  /**
   * Rows by channel id text. A row is built from its channel's list when it is first read for a
   * window (the timeline reads the rows it draws), so a list that arrives for a row out of view
   * costs its parsing and no more.
   */
  readonly epgList: RowSource = { get: (id) => this.rowOf(id) };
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
  /** Rows as built, with the window start and the list each was built from. */
  private readonly built = new Map<
    string,
    { start: number; programmes: ProgramEntry[]; cells: EpgCell[] | undefined }
  >();
  /** The channel record of each id text of the list being fetched. */
  private channelsById = new Map<string, Channel>();
  /** Ids of the rows the timeline draws: a list arriving for one of them redraws the view. */
  private drawnIds = new Set<string>();
  /** The browser told nothing of an answer's protocol: it will tell nothing of the next ones. */
  private protocolUntold = false;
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
    this.built.clear();
    this.channelsById = new Map(full.map((channel) => [channelKey(channel), channel]));
    this.countDrawn();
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
        if (!protocolKnown && !this.protocolUntold) {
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
    this.countDrawn();
    this.orderFetch();
  }

  /**
   * The rows are redrawn for the current window, each built from its list as it is read. A
   * channel whose list is not in yet keeps no row: it shows as waiting, not as a filler that
   * reads "nothing on".
   */
  rebuild(displayed: readonly Channel[]): void {
    this.rows.set({ byChannel: this.epgList });
    if (displayed.length > 0) this.completed();
  }

  /**
   * Brings the displayed channels up to the current clock: on-air entries of an earlier update,
   * made while their channel was out of the list. (Rows follow the window as they are read.)
   */
  catchUp(displayed: readonly Channel[]): void {
    const now = this.clock.currentTimeLine();
    for (const channel of displayed) {
      const id = channelKey(channel);
      if (this.programList?.has(id) && this.onAirAt.get(id) !== now) {
        this.isolated(channel, () => this.updateOnAir(channel));
      }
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

  /**
   * The protocol the channel's answer came over, as the browser tells it ("" when it does not).
   * A server that does not allow the page its timing never will: after its first answer the
   * timeline is not searched again for every answer of the list.
   */
  private protocolOf(channel: Channel): string {
    const id = wholeChannelId(channel);
    if (id === undefined) return '';
    const protocol = this.timing.protocolOf(this.epgLink + encodeURIComponent(String(id)));
    this.protocolUntold = protocol === '';
    return protocol;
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
      this.built.delete(id);
      if (this.drawnIds.has(id)) this.scheduleRowsFlush();
      if (position === listLength - 1) this.completed();
      this.updateOnAir(channel);
    });
  }

  /** The ids of the rows in view, of the displayed list (the first rows before it is known). */
  private countDrawn(): void {
    const displayed = this.view?.displayed ?? this.fullList();
    const { first, last } = this.view?.rows ?? FIRST_VIEW;
    this.drawnIds = new Set(displayed.slice(first, last).map(channelKey));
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

  /**
   * The channel's row for the current window, built from its list at the first read; none while
   * the list is to come. A row that cannot be built is logged once and shows as waiting.
   */
  private rowOf(id: string): EpgCell[] | undefined {
    const programmes = this.programList?.get(id);
    const channel = this.channelsById.get(id);
    if (!programmes || !channel) return undefined;
    const window = this.clock.window();
    const known = this.built.get(id);
    if (known?.start === window.startTime && known.programmes === programmes) return known.cells;
    let cells: EpgCell[] | undefined;
    this.isolated(channel, () => (cells = buildRow(channel, programmes, window)));
    this.built.set(id, { start: window.startTime, programmes, cells });
    return cells;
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
