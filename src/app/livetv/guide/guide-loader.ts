import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { catchError, from, map, mergeMap, of, type Subscription } from 'rxjs';
import { ChannelService } from '../../core/channel-service';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import type { Channel, EpgCell, ProgramEntry } from '../../core/records';
import { ChannelRemote } from '../../core/remotes';
import { TrustedGuideServers } from '../../core/trusted-guide-servers';
import { buildRow, findOnAir } from './rules/row-build';
import { GuideClock } from './guide-clock';
import { programmesFrom } from './rules/guide-answers';

/**
 * Programme requests in flight at once; the rest wait in channel order. A guide of thousands of
 * channels would otherwise ask for every list at once, more than a browser will run together.
 */
const PROGRAMME_REQUESTS_IN_FLIGHT = 48;
/** Answers that arrive within one frame are drawn together. */
const ROWS_FLUSH_MS = 16;

/** The rows as the timeline reads them; a new snapshot object whenever rows changed. */
export interface GuideRows {
  readonly byChannel: ReadonlyMap<string, readonly EpgCell[]>;
}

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

  /** The lists as received, per channel id text; replaced by every fetch. */
  programList: Map<string, ProgramEntry[]> | undefined;
  /** Rows by channel id text. */
  readonly epgList = new Map<string, EpgCell[]>();
  readonly rows = signal<GuideRows>({ byChannel: this.epgList });
  /** True while the loading indicator shows: from the start to the first completed build. */
  readonly allDataLoaded = signal(false);
  epgLink = '';

  private rowsFlushPending = false;
  private fetchedList: readonly Channel[] | undefined;
  private completed: () => void = () => undefined;
  private linkRequest: Subscription | undefined;
  /** The running programme fetch; ending it cancels what it has not been answered yet. */
  private fetch: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.linkRequest?.unsubscribe();
      this.fetch?.unsubscribe();
    });
  }

  /** Asks for the guide link; `completed` runs whenever a build reaches its last channel. */
  start(completed: () => void): void {
    this.completed = completed;
    this.allDataLoaded.set(true);
    this.linkRequest = this.remote.fetchProgramLink().subscribe({
      next: (answer) => this.guideLinkArrived(answer.url),
      // A failed or unusable guide link leaves the guide without programmes.
      error: () => undefined,
    });
  }

  /**
   * One request per channel of the full list, once the guide link is known, in list order with a
   * bounded number in flight. A new list replaces the running fetch: what it has not sent is never
   * sent, and its answers still in flight are dropped.
   */
  load(full: readonly Channel[]): void {
    if (this.epgLink === '') return;
    // The guide link and the catalogue can arrive in either order before the next redraw; the
    // same list is not asked for twice.
    if (full === this.fetchedList) return;
    this.fetchedList = full;
    this.fetch?.unsubscribe();
    const programList = new Map<string, ProgramEntry[]>();
    this.programList = programList;
    this.channelService.liveProgramList = {};
    this.channelService.programLink = this.epgLink;
    this.fetch = from(full.map((channel, position) => ({ channel, position })))
      .pipe(
        mergeMap(
          ({ channel, position }) =>
            this.remote.fetchProgramData(String(channel.ChannelId)).pipe(
              map((answer) => ({ channel, position, answer, failure: undefined })),
              catchError((failure: unknown) =>
                of({ channel, position, answer: undefined, failure }),
              ),
            ),
          PROGRAMME_REQUESTS_IN_FLIGHT,
        ),
      )
      .subscribe(({ channel, position, answer, failure }) =>
        this.isolated(channel, () => {
          if (failure !== undefined) this.log.error('Program Data not available', failure);
          const programmes = failure === undefined ? this.received(channel, answer) : [];
          programList.set(String(channel.ChannelId), programmes);
          this.buildRowOf(channel, programmes, position, full.length);
          this.updateOnAir(channel);
        }),
      );
  }

  /** Rebuild of every displayed channel's row from the lists already received. */
  rebuild(displayed: readonly Channel[]): void {
    displayed.forEach((channel, position) =>
      this.isolated(channel, () =>
        this.buildRowOf(
          channel,
          this.programList?.get(String(channel.ChannelId)),
          position,
          displayed.length,
        ),
      ),
    );
  }

  /** The on-air entry of every displayed channel, at the last clock update. */
  updateOnAirAll(displayed: readonly Channel[]): void {
    for (const channel of displayed) this.isolated(channel, () => this.updateOnAir(channel));
  }

  private guideLinkArrived(url: string): void {
    // Trusted once, here: the request guard reads the trusted set, not this link.
    if (!this.guideServers.trust(url)) {
      this.log.error('Guide link outside the trusted guide servers:', url);
    }
    this.epgLink = url + '/EPG/getTclEPG/';
    this.load(this.channelService.channelList());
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

  /** Row build of one channel; the last position of the list being built ends the loading. */
  private buildRowOf(
    channel: Channel,
    programmes: ProgramEntry[] | undefined,
    position: number,
    listLength: number,
  ): void {
    this.epgList.set(String(channel.ChannelId), buildRow(channel, programmes, this.clock.window()));
    this.scheduleRowsFlush();
    if (position === listLength - 1) {
      this.allDataLoaded.set(false);
      this.completed();
    }
  }

  private updateOnAir(channel: Channel): void {
    const id = String(channel.ChannelId);
    const live = findOnAir(
      channel,
      this.programList?.get(id),
      this.clock.currentTimeLine(),
      this.clock.endTime(),
    );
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
