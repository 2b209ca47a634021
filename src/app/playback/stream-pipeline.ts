import { Subscription } from 'rxjs';
import { OneShotTimers } from '../core/one-shot-timers';
import type { HlsEngine, VideoSurface } from './media-ports';
import type { PipelineDeps, PipelineProfile } from './pipeline-deps';
import type { RelayCopy } from './relay-copies';
import { RelayRoad } from './relay-road';
import { StallWatch } from './stall-watch';
import { SurfacePlayback } from './surface-playback';

export type { PipelineDeps, PipelineProfile } from './pipeline-deps';

/** Delay between a start request and the start itself. */
export const START_DELAY_MS = 100;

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

/**
 * One player's road from a link to a playing stream: expansion, master rewrite, relay copy,
 * native surface or HLS engine, and the relay clean-up. A newer start supersedes an older one
 * still in flight: the older one's open requests are cancelled, its late completions attach
 * nothing, and a copy it may have saved that will never play is deleted at once.
 */
export class StreamPipeline {
  private start = 0;
  /** Pending starts, dropped by a teardown. */
  private readonly timers = new OneShotTimers();
  /** The current start's open requests: they live and die with it. */
  private requests = new Subscription();
  /** The viewer's last start, which a recovery starts again. */
  private playing: { link: string; name: string } | undefined;
  /** Where the next start's picture begins, when a movie comes back at its position. */
  private resumeAt: number | undefined;
  private readonly watch: StallWatch;
  private readonly playback: SurfacePlayback;
  private readonly relayRoad: RelayRoad;
  private tellRecovering: (waiting: boolean) => void = () => undefined;

  constructor(
    private readonly deps: PipelineDeps,
    private readonly profile: PipelineProfile,
  ) {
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
    const current = (start: number) => this.current(start);
    this.playback = new SurfacePlayback(deps, profile, this.watch, current);
    this.relayRoad = new RelayRoad(deps, profile, this.playback, current, (request) =>
      this.requests.add(request),
    );
  }

  /** The current start's engine, if one plays. */
  get hlsRef(): HlsEngine | undefined {
    return this.playback.hlsRef;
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
    this.relayRoad.handlePlayerDestroy(copy);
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
    this.playback.detachHandlers();
    this.playback.destroyEngine();
  }

  /**
   * Makes every start so far stale: the one cancellation path for superseded and torn-down
   * starts.
   */
  private supersede(): number {
    this.requests.unsubscribe();
    this.requests = new Subscription();
    this.relayRoad.abandonUnplayed();
    return ++this.start;
  }

  private begin(link: string, name: string): void {
    this.playback.destroyEngine();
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
    this.playback.detachHandlers();
    if (!isStreamLink(link)) {
      this.deps.log.error('Not an http(s) stream link:', link);
      return;
    }
    if (surface) this.resumeWhereItWas(surface);
    if (this.profile.takesRelay(link)) {
      const expanded = this.profile.expand(link, name);
      if (!expanded || !surface) return;
      void this.relayRoad.relay(start, surface, expanded, name);
    } else if (surface) {
      void this.playback.direct(start, surface, link);
    }
  }

  /** A movie coming back seeks to where it was. */
  private resumeWhereItWas(surface: VideoSurface): void {
    const resumeAt = this.resumeAt;
    if (resumeAt === undefined) return;
    this.playback.listen(surface, 'loadedmetadata', () => {
      if (surface.position() < resumeAt) surface.seek(resumeAt);
    });
  }

  private current(start: number): boolean {
    return start === this.start;
  }
}
