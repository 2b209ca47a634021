import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ChannelService } from '../../core/channel.service';
import { DiagnosticLog } from '../../core/platform/diagnostic-log';
import type { Channel, EpgCell, ProgramEntry } from '../../core/records';
import { ChannelRemote } from '../../core/remotes';
import { RequestQueue } from '../timeline/request-queue';
import { buildRow, findOnAir } from '../timeline/row-build';
import { GuideClock } from './guide-clock';

/** Programme requests in flight at once; the rest wait in order. */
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

  /** The lists as received, per channel id text; replaced by every fetch. */
  programList: Map<string, ProgramEntry[]> | undefined;
  /** Rows by channel id text. */
  readonly epgList = new Map<string, EpgCell[]>();
  readonly rows = signal<GuideRows>({ byChannel: this.epgList });
  /** True while the loading indicator shows: from the start to the first completed build. */
  readonly allDataLoaded = signal(false);
  epgLink = '';

  private destroyed = false;
  private readonly queue = new RequestQueue(PROGRAMME_REQUESTS_IN_FLIGHT);
  private rowsFlushPending = false;
  private fetchedList: readonly Channel[] | undefined;
  private completed: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Asks for the guide link; `completed` runs whenever a build reaches its last channel. */
  start(completed: () => void): void {
    this.completed = completed;
    this.allDataLoaded.set(true);
    this.remote.fetchProgramLink().subscribe({
      next: (answer) => {
        if (this.destroyed) return;
        this.epgLink = answer.url + '/EPG/getTclEPG/';
        this.load(this.channelService.channelList);
      },
      error: () => undefined,
    });
  }

  /** One request per channel of the full list, once the guide link is known. */
  load(full: readonly Channel[]): void {
    if (this.epgLink === '') return;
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
        this.buildRowOf(channel, list, position, full.length);
        this.updateOnAir(channel);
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

  /** Rebuild of every displayed channel's row from the lists already received. */
  rebuild(displayed: readonly Channel[]): void {
    displayed.forEach((channel, position) =>
      this.buildRowOf(
        channel,
        this.programList?.get(String(channel.ChannelId)),
        position,
        displayed.length,
      ),
    );
  }

  /** The on-air entry of every displayed channel, at the last clock update. */
  updateOnAirAll(displayed: readonly Channel[]): void {
    for (const channel of displayed) this.updateOnAir(channel);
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
