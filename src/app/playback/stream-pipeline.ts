import { HttpErrorResponse } from '@angular/common/http';
import { Subscription, type Observable } from 'rxjs';
import { OneShotTimers } from '../core/one-shot-timers';
import type { DiagnosticLog } from '../core/platform/diagnostic-log';
import {
  DIRECT_ENGINE_PROFILE,
  RELAY_ENGINE_PROFILE,
  type EngineProfile,
  type HlsEngine,
  type HlsEngineLoader,
  type VideoSurface,
} from './media-ports';
import { rewriteManifest } from './manifest-rewrite';
import { branchOn, type PlaybackBranch } from './playback-branch';
import { RelayCopies, type RelayCopy } from './relay-copies';
import { StallWatch } from './stall-watch';
import { relayFileName } from './stream-macros';

/** Delay between a start request and the start itself. */
export const START_DELAY_MS = 100;
/** Time after playback began before the relay copy is deleted. */
export const RELAY_CLEANUP_MS = 1_000;

/** What a pipeline needs from the rest of the client. */
export interface PipelineDeps {
  readonly surface: () => VideoSurface | undefined;
  readonly engines: HlsEngineLoader;
  readonly log: DiagnosticLog;
  /** Requests that stop when their subscription ends: a start abandons them. */
  readonly fetchText: (url: string) => Observable<string>;
  readonly saveM3U8: (content: string, filename: string) => Observable<unknown>;
  readonly deleteM3U8: (filename: string) => Observable<unknown>;
  readonly playerApiUrl: () => string;
  readonly deviceId: () => string;
  /** The device is Apple's WebKit (Safari, any browser on iOS). */
  readonly appleWebKit: () => boolean;
  /** Calls `handler` whenever the browser says it is online again; returns the removal. */
  readonly onOnline: (handler: () => void) => () => void;
}

/** How one kind of player expands links and which links take the relay road. */
export interface PipelineProfile {
  readonly takesRelay: (link: string) => boolean;
  readonly expand: (url: string, streamName: string) => string;
  /** Seconds of played media the engine keeps behind the play head, on either road. */
  readonly backBufferLength: number;
  /** Where a start that brings a stalled picture back begins: live at its edge, a movie where it was. */
  readonly restartsAt: 'live edge' | 'position';
}

/** Only http(s) addresses are streams; anything else never reaches the surface or the engine. */
export function isStreamLink(link: string): boolean {
  // Not `URL.canParse`: Safari before 17 lacks it, and its own HLS is the one that plays there.
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The HTTP status of a failed request, if it got an answer. */
function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/**
 * One player's road from a link to a playing stream: expansion, master rewrite, relay copy,
 * native surface or HLS engine, and the relay clean-up. A newer start supersedes an older one
 * still in flight: the older one's open requests are cancelled, its late completions attach
 * nothing, and a copy it may have saved that will never play is deleted at once.
 */
export class StreamPipeline {
  hlsRef: HlsEngine | undefined;
  private start = 0;
  /** Pending starts, dropped by a teardown. */
  private readonly timers = new OneShotTimers();
  /** The current start's open requests: they live and die with it. */
  private requests = new Subscription();
  private readonly copies: RelayCopies;
  /** The current start's copy while it is saving or saved but not yet playing. */
  private unplayed: RelayCopy | undefined;
  private removeHandlers: (() => void)[] = [];
  /** The viewer's last start, which a recovery starts again. */
  private playing: { link: string; name: string } | undefined;
  /** Where the next start's picture begins, when a movie comes back at its position. */
  private resumeAt: number | undefined;
  private readonly watch: StallWatch;
  private tellRecovering: (waiting: boolean) => void = () => undefined;

  constructor(
    private readonly deps: PipelineDeps,
    private readonly profile: PipelineProfile,
  ) {
    this.copies = new RelayCopies((filename, stored) =>
      this.deps.deleteM3U8(filename).subscribe({
        error: (error: unknown) => {
          // A save that may not have landed leaves nothing to delete: its 404 is the clean-up done.
          if (stored === 'maybe' && statusOf(error) === 404) return;
          this.deps.log.error('Error deleting M3U8 file:', error);
        },
      }),
    );
    this.watch = new StallWatch({
      position: () => this.deps.surface()?.position() ?? 0,
      held: () => this.held(),
      engine: () => this.hlsRef !== undefined,
      reloadPlaylist: () => this.hlsRef?.startLoad(),
      recoverMedia: () => {
        this.hlsRef?.recoverMediaError();
        void this.deps
          .surface()
          ?.play()
          .catch(() => undefined);
      },
      restart: (position) => this.restart(position),
      onOnline: (handler) => this.deps.onOnline(handler),
      recovering: (waiting) => this.tellRecovering(waiting),
    });
  }

  /** Starts the stream 100 ms from now; the current engine goes at once. */
  playVideo(link: string, streamName: string): void {
    this.watch.disarm();
    this.playing = { link, name: streamName };
    this.resumeAt = undefined;
    this.begin(link, streamName);
  }

  /** A stalled picture is being brought back: the player shows that it waits. */
  get recovering(): boolean {
    return this.watch.recovering;
  }

  /** Told when a recovery begins (true) and ends (false). */
  onRecovering(handler: (waiting: boolean) => void): void {
    this.tellRecovering = handler;
  }

  /** The relay clean-up of one start's copy; the file goes once no other start still holds it. */
  handlePlayerDestroy(copy: RelayCopy): void {
    this.copies.release(copy);
  }

  /**
   * Ends pending starts, open requests, handlers and the engine. Clean-ups already scheduled
   * still run (they live on plain timers), and a copy that has not begun playing goes at once.
   */
  teardown(): void {
    this.watch.disarm();
    this.playing = undefined;
    this.supersede();
    this.timers.clear();
    this.detachHandlers();
    this.destroyEngine();
  }

  /**
   * Makes every start so far stale: the one cancellation path for superseded and torn-down
   * starts. A save cut short may have landed, so its copy counts as maybe saved.
   */
  private supersede(): number {
    this.requests.unsubscribe();
    this.requests = new Subscription();
    if (this.unplayed) {
      this.copies.markMaybeSaved(this.unplayed);
      this.handlePlayerDestroy(this.unplayed);
    }
    this.unplayed = undefined;
    return ++this.start;
  }

  private begin(link: string, name: string): void {
    this.destroyEngine();
    const start = this.supersede();
    this.timers.later(START_DELAY_MS, () => this.run(start, link, name));
  }

  /** A new start of the viewer's stream, by the stall watch; no new viewing for the player. */
  private restart(position: number): void {
    if (!this.playing) return;
    this.resumeAt = this.profile.restartsAt === 'position' ? position : undefined;
    this.begin(this.playing.link, this.playing.name);
  }

  /**
   * The viewer holds the picture: paused it, or a movie has ended. A live stream never ends, so
   * an end there (the surface's own HLS may take an outage for one) is a stall to recover.
   */
  private held(): boolean {
    const surface = this.deps.surface();
    if (!surface) return true;
    if (this.profile.restartsAt === 'live edge' && surface.ended()) return false;
    return surface.paused();
  }

  private run(start: number, link: string, name: string): void {
    if (!this.current(start)) return;
    const surface = this.deps.surface();
    this.detachHandlers();
    if (!isStreamLink(link)) {
      this.deps.log.error('Not an http(s) stream link:', link);
      return;
    }
    if (surface) this.resumeWhereItWas(surface);
    if (this.profile.takesRelay(link)) {
      const expanded = this.profile.expand(link, name);
      if (!expanded || !surface) return;
      void this.relay(start, surface, expanded, name);
    } else if (surface) {
      void this.direct(start, surface, link);
    }
  }

  /**
   * Who plays on `surface`: the one rule, and for the engine its own verdict as well (its code
   * may fail to load). The native branch answers at once, as it always has.
   */
  private branchFor(surface: VideoSurface): PlaybackBranch | Promise<PlaybackBranch> {
    const branch = branchOn(surface, this.deps.appleWebKit());
    if (branch !== 'engine') return branch;
    return this.deps.engines.isSupported().then((supported) => (supported ? 'engine' : 'none'));
  }

  private async relay(
    start: number,
    surface: VideoSurface,
    url: string,
    name: string,
  ): Promise<void> {
    const choice = this.branchFor(surface);
    const branch = choice instanceof Promise ? await choice : choice;
    if (branch === 'none' || !this.current(start)) return;
    const native = branch === 'native';
    this.listen(surface, 'playing', () => {
      this.deps.log.info('The video has started playing.');
      surface.setMuted(false);
    });
    this.listen(surface, 'ended', () => this.deps.log.info('The audio has ended.'));
    this.guarded(() => {
      const fetching = this.deps.fetchText(url).subscribe({
        next: (text) => this.guarded(() => this.save(start, surface, native, url, name, text)),
        error: (error: unknown) => {
          this.deps.log.error('Error fetching the M3U8 file:', error);
          if (native) this.deps.log.error('Failed to fetch and modify M3U8 content:', error);
        },
      });
      this.requests.add(fetching);
    });
  }

  private save(
    start: number,
    surface: VideoSurface,
    native: boolean,
    url: string,
    name: string,
    text: string,
  ): void {
    if (!this.current(start)) return;
    const dropped: string[] = [];
    const expand = (u: string) => this.profile.expand(u, name);
    const content = rewriteManifest(text, url, expand, (address) => dropped.push(address));
    if (dropped.length > 0)
      this.deps.log.error('Not an http(s) address, dropped from the master:', dropped);
    const copy = this.copies.claim(start, relayFileName(name, this.deps.deviceId()));
    this.unplayed = copy;
    const saving = this.deps.saveM3U8(content, copy.filename).subscribe({
      next: () => {
        this.copies.markSaved(copy);
        this.guarded(() => this.attachRelayCopy(copy, surface, native));
      },
      error: (error: unknown) => {
        if (this.unplayed === copy) this.unplayed = undefined;
        this.handlePlayerDestroy(copy);
        if (native) this.deps.log.error('Error saving M3U8 file:', error);
      },
    });
    this.requests.add(saving);
  }

  private attachRelayCopy(copy: RelayCopy, surface: VideoSurface, native: boolean): void {
    const segment = encodeURIComponent(copy.filename);
    const began = () => {
      if (this.unplayed !== copy) return;
      this.unplayed = undefined;
      // A plain timer: a teardown within the second must not keep the copy on the relay.
      setTimeout(() => this.handlePlayerDestroy(copy), RELAY_CLEANUP_MS);
    };
    if (native) {
      const source = this.deps.playerApiUrl() + '/getM3u8ByFilename/' + segment;
      return this.playNatively(surface, source, 'Video element error:', began);
    }
    const source = this.deps.playerApiUrl() + '/getM3u8DownloadByFilename/' + segment;
    void this.playThroughEngine(
      copy.start,
      surface,
      this.engineProfile(RELAY_ENGINE_PROFILE),
      source,
      began,
    );
  }

  private async direct(start: number, surface: VideoSurface, link: string): Promise<void> {
    const choice = this.branchFor(surface);
    const branch = choice instanceof Promise ? await choice : choice;
    if (!this.current(start)) return;
    if (branch === 'native') return this.playNatively(surface, link, 'Safari video element error:');
    if (branch === 'engine')
      await this.playThroughEngine(start, surface, this.engineProfile(DIRECT_ENGINE_PROFILE), link);
  }

  /** The surface plays `source` itself, from its metadata on; both roads, each with its label. */
  private playNatively(
    surface: VideoSurface,
    source: string,
    errorLabel: string,
    began: () => void = () => undefined,
  ): void {
    this.listen(surface, 'error', (e) => {
      this.deps.log.error(errorLabel, e);
      this.watch.failed('network');
    });
    this.listen(surface, 'loadedmetadata', () => {
      this.play(surface);
      began();
    });
    surface.setSource(source);
    surface.setMuted(false);
  }

  /** A new engine with `profile` plays `source` from its parsed manifest on; both roads. */
  private async playThroughEngine(
    start: number,
    surface: VideoSurface,
    profile: EngineProfile,
    source: string,
    began: () => void = () => undefined,
  ): Promise<void> {
    let engine: HlsEngine;
    try {
      engine = await this.deps.engines.create(profile);
    } catch (error: unknown) {
      return this.deps.log.error('error', error);
    }
    if (!this.current(start)) return engine.destroy();
    this.hlsRef = engine;
    engine.onError((details) => this.deps.log.error('HLS error:', details));
    engine.onFatal((failure) => this.watch.failed(failure));
    engine.onManifestParsed(() => {
      this.play(surface);
      began();
    });
    engine.loadSource(source);
    engine.attach(surface.media);
  }

  /** The road's settings with this player's back buffer. */
  private engineProfile(road: EngineProfile): EngineProfile {
    return { ...road, backBufferLength: this.profile.backBufferLength };
  }

  /** Playback from the start's first picture on is watched; a refusal to play is no stall. */
  private play(surface: VideoSurface): void {
    surface.play().then(
      () => this.watch.arm(),
      () => undefined,
    );
  }

  /** A movie coming back seeks to where it was. */
  private resumeWhereItWas(surface: VideoSurface): void {
    const resumeAt = this.resumeAt;
    if (resumeAt === undefined) return;
    this.listen(surface, 'loadedmetadata', () => {
      if (surface.position() < resumeAt) surface.seek(resumeAt);
    });
  }

  /** A start that throws logs "error" and ends there; the next start is not touched by it. */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error: unknown) {
      this.deps.log.error('error', error);
    }
  }

  private current(start: number): boolean {
    return start === this.start;
  }

  private listen(
    surface: VideoSurface,
    event: Parameters<VideoSurface['on']>[0],
    handler: (detail?: unknown) => void,
  ): void {
    this.removeHandlers.push(surface.on(event, handler));
  }

  private detachHandlers(): void {
    for (const remove of this.removeHandlers) remove();
    this.removeHandlers = [];
  }

  private destroyEngine(): void {
    this.hlsRef?.destroy();
    this.hlsRef = undefined;
  }
}
