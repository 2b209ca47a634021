import {
  DIRECT_ENGINE_PROFILE,
  type EngineProfile,
  type HlsEngine,
  type VideoSurface,
} from './media-ports';
import type { PipelineDeps, PipelineProfile } from './pipeline-deps';
import { branchOn, type PlaybackBranch } from './playback-branch';
import type { StallWatch } from './stall-watch';

/**
 * Puts a start's source on the surface, natively or through an engine of its own, and holds
 * what that start attached there (its surface handlers, its engine) until it is undone.
 */
export class SurfacePlayback {
  hlsRef: HlsEngine | undefined;
  private removeHandlers: (() => void)[] = [];

  constructor(
    private readonly deps: Pick<PipelineDeps, 'engines' | 'log' | 'appleWebKit'>,
    private readonly profile: Pick<PipelineProfile, 'backBufferLength'>,
    private readonly watch: Pick<StallWatch, 'arm' | 'failed'>,
    /** The start is still the pipeline's current one: a superseded start attaches nothing. */
    private readonly current: (start: number) => boolean,
  ) {}

  /**
   * Who plays on `surface`: the one rule, and for the engine its own verdict as well (its code
   * may fail to load). The native branch answers at once, as it always has.
   */
  branchFor(surface: VideoSurface): PlaybackBranch | Promise<PlaybackBranch> {
    const branch = branchOn(surface, this.deps.appleWebKit());
    if (branch !== 'engine') return branch;
    return this.deps.engines.isSupported().then((supported) => (supported ? 'engine' : 'none'));
  }

  /** The direct road: the link plays as it is. */
  async direct(start: number, surface: VideoSurface, link: string): Promise<void> {
    const choice = this.branchFor(surface);
    const branch = choice instanceof Promise ? await choice : choice;
    if (!this.current(start)) return;
    if (branch === 'native') return this.playNatively(surface, link, 'Safari video element error:');
    if (branch === 'engine')
      await this.playThroughEngine(start, surface, this.engineProfile(DIRECT_ENGINE_PROFILE), link);
  }

  /** The surface plays `source` itself, from its metadata on; both roads, each with its label. */
  playNatively(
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
  async playThroughEngine(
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
  engineProfile(road: EngineProfile): EngineProfile {
    return { ...road, backBufferLength: this.profile.backBufferLength };
  }

  /** Playback from the start's first picture on is watched; a refusal to play is no stall. */
  private play(surface: VideoSurface): void {
    surface.play().then(
      () => this.watch.arm(),
      () => undefined,
    );
  }

  /** A handler of the current start's, removed with the others by `detachHandlers`. */
  listen(
    surface: VideoSurface,
    event: Parameters<VideoSurface['on']>[0],
    handler: (detail?: unknown) => void,
  ): void {
    this.removeHandlers.push(surface.on(event, handler));
  }

  detachHandlers(): void {
    for (const remove of this.removeHandlers) remove();
    this.removeHandlers = [];
  }

  destroyEngine(): void {
    this.hlsRef?.destroy();
    this.hlsRef = undefined;
  }
}
