import type { Observable } from 'rxjs';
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
  readonly fetchText: (url: string) => Observable<string>;
  readonly saveM3U8: (content: string, filename: string) => Observable<unknown>;
  readonly deleteM3U8: (filename: string) => Observable<unknown>;
  readonly playerApiUrl: () => string;
  readonly deviceId: () => string;
}

/** One start's relay copy: only the start that saved a name last may delete it. */
interface RelayCopy {
  readonly start: number;
  readonly filename: string;
}

/** How one kind of player expands links and which links take the relay road. */
export interface PipelineProfile {
  readonly takesRelay: (link: string) => boolean;
  readonly expand: (url: string, streamName: string) => string;
}

/**
 * One player's road from a link to a playing stream: expansion, master rewrite, relay copy,
 * native surface or HLS engine, and the relay clean-up. A newer start supersedes an older one
 * still in flight: the older one's late completions attach nothing, and a copy it saved that
 * will never play is deleted at once.
 */
export class StreamPipeline {
  hlsRef: HlsEngine | undefined;
  private start = 0;
  /** Pending starts, dropped by a teardown. */
  private readonly timers = new OneShotTimers();
  /** Which start saved each relay name last; a clean-up of any other start leaves it alone. */
  private readonly savedBy = new Map<string, number>();
  /** The current start's copy while it is saved but not yet playing. */
  private unplayed: RelayCopy | undefined;
  private removeHandlers: (() => void)[] = [];

  constructor(
    private readonly deps: PipelineDeps,
    private readonly profile: PipelineProfile,
  ) {}

  /** Starts the stream 100 ms from now; the current engine goes at once. */
  playVideo(link: string, streamName: string): void {
    this.destroyEngine();
    const start = this.supersede();
    this.timers.later(START_DELAY_MS, () => this.run(start, link, streamName));
  }

  /**
   * Deletes the copy a start saved, unless a later start has saved under the same name since:
   * that copy is the later start's to delete.
   */
  handlePlayerDestroy(copy: RelayCopy): void {
    if (this.savedBy.get(copy.filename) !== copy.start) return;
    this.savedBy.delete(copy.filename);
    this.deps.deleteM3U8(copy.filename).subscribe({
      error: (error: unknown) => this.deps.log.error('Error deleting M3U8 file:', error),
    });
  }

  /**
   * Ends pending starts, handlers and the engine. Clean-ups already scheduled still run (they
   * live on plain timers), and a saved copy that has not begun playing goes at once.
   */
  teardown(): void {
    this.supersede();
    this.timers.clear();
    this.detachHandlers();
    this.destroyEngine();
  }

  /** Makes every start so far stale; the current one's unplayed copy will never play. */
  private supersede(): number {
    if (this.unplayed) this.handlePlayerDestroy(this.unplayed);
    this.unplayed = undefined;
    return ++this.start;
  }

  private run(start: number, link: string, name: string): void {
    if (!this.current(start)) return;
    const surface = this.deps.surface();
    this.detachHandlers();
    if (this.profile.takesRelay(link)) {
      const expanded = this.profile.expand(link, name);
      if (!expanded || !surface) return;
      void this.relay(start, surface, expanded, name);
    } else if (surface) {
      void this.direct(start, surface, link);
    }
  }

  private async relay(
    start: number,
    surface: VideoSurface,
    url: string,
    name: string,
  ): Promise<void> {
    const native = surface.playsHlsNatively();
    if (!native && !(await this.deps.engines.isSupported())) return;
    if (!this.current(start)) return;
    this.listen(surface, 'playing', () => {
      this.deps.log.info('The video has started playing.');
      surface.setMuted(false);
    });
    this.listen(surface, 'ended', () => this.deps.log.info('The audio has ended.'));
    this.deps.fetchText(url).subscribe({
      next: (text) => {
        if (!this.current(start)) return;
        const content = rewriteManifest(text, url, (u) => this.profile.expand(u, name));
        const copy = { start, filename: relayFileName(name, this.deps.deviceId()) };
        this.savedBy.set(copy.filename, start);
        this.deps.saveM3U8(content, copy.filename).subscribe({
          next: () => this.saved(copy, surface, native),
          error: (error: unknown) => {
            if (this.savedBy.get(copy.filename) === start) this.savedBy.delete(copy.filename);
            if (native) this.deps.log.error('Error saving M3U8 file:', error);
          },
        });
      },
      error: (error: unknown) => {
        this.deps.log.error('Error fetching the M3U8 file:', error);
        if (native) this.deps.log.error('Failed to fetch and modify M3U8 content:', error);
      },
    });
  }

  private saved(copy: RelayCopy, surface: VideoSurface, native: boolean): void {
    // Superseded while saving: nothing will ever play this copy.
    if (!this.current(copy.start)) return this.handlePlayerDestroy(copy);
    this.unplayed = copy;
    void this.attachRelayCopy(copy, surface, native);
  }

  private async attachRelayCopy(
    copy: RelayCopy,
    surface: VideoSurface,
    native: boolean,
  ): Promise<void> {
    const start = copy.start;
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
    await this.playThroughEngine(start, surface, RELAY_ENGINE_PROFILE, source, began);
  }

  private async direct(start: number, surface: VideoSurface, link: string): Promise<void> {
    if (surface.playsHlsNatively()) {
      return this.playNatively(surface, link, 'Safari video element error:');
    }
    if (!(await this.deps.engines.isSupported())) return;
    await this.playThroughEngine(start, surface, DIRECT_ENGINE_PROFILE, link);
  }

  /** The surface plays `source` itself, from its metadata on; both roads, each with its label. */
  private playNatively(
    surface: VideoSurface,
    source: string,
    errorLabel: string,
    began: () => void = () => undefined,
  ): void {
    this.listen(surface, 'error', (e) => this.deps.log.error(errorLabel, e));
    this.listen(surface, 'loadedmetadata', () => {
      void surface.play().catch(() => undefined);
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
    const engine = await this.deps.engines.create(profile);
    if (!this.current(start)) return engine.destroy();
    this.hlsRef = engine;
    engine.onError((details) => this.deps.log.error('HLS error:', details));
    engine.onManifestParsed(() => {
      void surface.play().catch(() => undefined);
      began();
    });
    engine.loadSource(source);
    engine.attach(surface.media);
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
