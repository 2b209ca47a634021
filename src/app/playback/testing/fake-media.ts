/*
 * Stands in for the media ports in tests: a surface, an engine and a loader that remember what
 * they are told and play no media. The test takes the browser's part, setting the play head, the
 * pause or the end by hand and calling `fire` or `parseManifest` to run the handlers that the code
 * under test has registered. The loader keeps each engine it makes in `created`, where the test
 * finds it again.
 */
import type {
  EngineFailure,
  EngineProfile,
  HlsEngine,
  HlsEngineLoader,
  SurfaceEvent,
  VideoSurface,
} from '../media-ports';

/**
 * A video surface that records what it was told and fires events on demand. A native one plays
 * HLS itself and takes no media source, an engine one the other way round: each branch is the
 * only one possible, whatever the rule prefers.
 */
export class FakeSurface implements VideoSurface {
  readonly media = document.createElement('video');
  source = '';
  muted = true;
  plays = 0;
  /** The play head, in seconds. */
  time = 0;
  /**
   * `play` leaves this as it is: the paused state changes only when a test sets it.
   */
  isPaused = false;
  isEnded = false;
  private readonly handlers = new Map<SurfaceEvent, Set<(detail?: unknown) => void>>();

  /**
   * `new FakeSurface(true)` is native without a media source, `new FakeSurface(false)` the
   * reverse; a second argument sets the media source apart from that.
   */
  constructor(
    public native: boolean,
    public mediaSource = !native,
  ) {}

  playsHlsNatively(): boolean {
    return this.native;
  }

  takesMediaSource(): boolean {
    return this.mediaSource;
  }

  setSource(url: string): void {
    this.source = url;
  }

  play(): Promise<void> {
    this.plays++;
    return Promise.resolve();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  displaySize() {
    return { width: 760, height: 432 };
  }

  on(event: SurfaceEvent, handler: (detail?: unknown) => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  position(): number {
    return this.time;
  }

  seek(seconds: number): void {
    this.time = seconds;
  }

  paused(): boolean {
    return this.isPaused;
  }

  ended(): boolean {
    return this.isEnded;
  }

  fire(event: SurfaceEvent, detail?: unknown): void {
    // Runs over the live set, so a handler removed by an earlier one in the same pass is not
    // called.
    for (const handler of this.handlers.get(event) ?? []) handler(detail);
  }

  listeners(event: SurfaceEvent): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export class FakeEngine implements HlsEngine {
  source = '';
  attached: HTMLMediaElement | undefined;
  destroyed = false;
  private parsed: (() => void) | undefined;
  errorHandler: ((details: unknown) => void) | undefined;
  fatalHandler: ((failure: EngineFailure) => void) | undefined;
  loadsStarted = 0;
  mediaRecoveries = 0;

  constructor(readonly profile: EngineProfile) {}

  loadSource(url: string): void {
    this.source = url;
  }

  attach(media: HTMLMediaElement): void {
    this.attached = media;
  }

  onManifestParsed(handler: () => void): void {
    this.parsed = handler;
  }

  onError(handler: (details: unknown) => void): void {
    this.errorHandler = handler;
  }

  onFatal(handler: (failure: EngineFailure) => void): void {
    this.fatalHandler = handler;
  }

  startLoad(): void {
    this.loadsStarted++;
  }

  recoverMediaError(): void {
    this.mediaRecoveries++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /**
   * Does nothing until `onManifestParsed` has been called, which the playback code does only after
   * awaiting `create`.
   */
  parseManifest(): void {
    this.parsed?.();
  }
}

export class FakeEngineLoader implements HlsEngineLoader {
  readonly created: FakeEngine[] = [];
  preloads = 0;

  constructor(public supported = true) {}

  preload(): void {
    this.preloads++;
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  /**
   * The engine is in `created` before the promise resolves, whatever `supported` says.
   */
  create(profile: EngineProfile): Promise<HlsEngine> {
    const engine = new FakeEngine(profile);
    this.created.push(engine);
    return Promise.resolve(engine);
  }
}
