import type { Observable } from 'rxjs';
import { OneShotTimers } from '../core/one-shot-timers';
import type { DiagnosticLog } from '../core/platform/diagnostic-log';
import {
  DIRECT_ENGINE_PROFILE,
  RELAY_ENGINE_PROFILE,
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

/** How one kind of player expands links and which links take the relay road. */
export interface PipelineProfile {
  readonly takesRelay: (link: string) => boolean;
  readonly expand: (url: string, streamName: string) => string;
}

/**
 * One player's road from a link to a playing stream: expansion, master rewrite, relay copy,
 * native surface or HLS engine, and the relay clean-up. A newer start supersedes an older one
 * still in flight: the older one's late completions attach nothing.
 */
export class StreamPipeline {
  hlsRef: HlsEngine | undefined;
  private start = 0;
  private readonly timers = new OneShotTimers();
  private removeHandlers: (() => void)[] = [];
  private playingName: string | undefined;

  constructor(
    private readonly deps: PipelineDeps,
    private readonly profile: PipelineProfile,
  ) {}

  /** Starts the stream 100 ms from now; the current engine goes at once. */
  playVideo(link: string, streamName: string): void {
    this.destroyEngine();
    const start = ++this.start;
    this.timers.later(START_DELAY_MS, () => this.run(start, link, streamName));
  }

  /** Deletes the relay copy of the start that began playing. */
  handlePlayerDestroy(): void {
    if (this.playingName === undefined) return;
    const filename = relayFileName(this.playingName, this.deps.deviceId());
    this.deps.deleteM3U8(filename).subscribe({
      error: (error: unknown) => this.deps.log.error('Error deleting M3U8 file:', error),
    });
  }

  /** Ends everything: pending starts, timers, handlers and the engine. */
  teardown(): void {
    this.start++;
    this.timers.clear();
    this.detachHandlers();
    this.destroyEngine();
  }

  private run(start: number, link: string, name: string): void {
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
        const filename = relayFileName(name, this.deps.deviceId());
        this.deps.saveM3U8(content, filename).subscribe({
          next: () => void this.attachRelayCopy(start, surface, native, filename, name),
          error: (error: unknown) => {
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

  private async attachRelayCopy(
    start: number,
    surface: VideoSurface,
    native: boolean,
    filename: string,
    name: string,
  ): Promise<void> {
    if (!this.current(start)) return;
    const segment = encodeURIComponent(filename);
    const began = () => {
      this.playingName = name;
      this.timers.later(RELAY_CLEANUP_MS, () => this.handlePlayerDestroy());
    };
    if (native) {
      this.listen(surface, 'error', (e) => this.deps.log.error('Video element error:', e));
      this.listen(surface, 'loadedmetadata', () => {
        void surface.play().catch(() => undefined);
        began();
      });
      surface.setSource(this.deps.playerApiUrl() + '/getM3u8ByFilename/' + segment);
      surface.setMuted(false);
      return;
    }
    const engine = await this.deps.engines.create(RELAY_ENGINE_PROFILE);
    if (!this.current(start)) return engine.destroy();
    this.hlsRef = engine;
    engine.onError((details) => this.deps.log.error('HLS error:', details));
    engine.onManifestParsed(() => {
      void surface.play().catch(() => undefined);
      began();
    });
    engine.loadSource(this.deps.playerApiUrl() + '/getM3u8DownloadByFilename/' + segment);
    engine.attach(surface);
  }

  private async direct(start: number, surface: VideoSurface, link: string): Promise<void> {
    if (surface.playsHlsNatively()) {
      this.listen(surface, 'error', (e) => this.deps.log.error('Safari video element error:', e));
      this.listen(surface, 'loadedmetadata', () => void surface.play().catch(() => undefined));
      surface.setSource(link);
      surface.setMuted(false);
      return;
    }
    if (!(await this.deps.engines.isSupported())) return;
    const engine = await this.deps.engines.create(DIRECT_ENGINE_PROFILE);
    if (!this.current(start)) return engine.destroy();
    this.hlsRef = engine;
    engine.onError((details) => this.deps.log.error('HLS error:', details));
    engine.onManifestParsed(() => void surface.play().catch(() => undefined));
    engine.loadSource(link);
    engine.attach(surface);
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
