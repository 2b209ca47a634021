/** Events of the video surface that the pipeline listens to. */
export type SurfaceEvent = 'loadedmetadata' | 'error' | 'playing' | 'ended';

/** The video surface, as the stream pipeline uses it. */
export interface VideoSurface {
  /** The media element itself, for the HLS engine to feed. */
  readonly media: HTMLMediaElement;
  /** True when it plays "application/vnd.apple.mpegURL" itself. */
  playsHlsNatively(): boolean;
  /** True when a media source can feed it, so the HLS engine can run. */
  takesMediaSource(): boolean;
  setSource(url: string): void;
  play(): Promise<void>;
  setMuted(muted: boolean): void;
  /** Display size in whole pixels. */
  displaySize(): { width: number; height: number };
  /** Registers a handler; the returned function removes it. */
  on(event: SurfaceEvent, handler: (detail?: unknown) => void): () => void;
  /** The play head, in seconds. */
  position(): number;
  seek(seconds: number): void;
  /** Paused by the viewer or at the end, not by a failure. */
  paused(): boolean;
  ended(): boolean;
}

/** What made the engine give up on a stream. */
export type EngineFailure = 'network' | 'media';

/** One HLS engine instance attached to a surface. */
export interface HlsEngine {
  loadSource(url: string): void;
  attach(media: HTMLMediaElement): void;
  onManifestParsed(handler: () => void): void;
  onError(handler: (details: unknown) => void): void;
  /** The engine has given up: it loads nothing more until told to. */
  onFatal(handler: (failure: EngineFailure) => void): void;
  /** Loads the playlists again from the play head. */
  startLoad(): void;
  /** Attaches the media anew, for a failure of the media itself. */
  recoverMediaError(): void;
  destroy(): void;
}

/** The engine settings the client sets; the engine's defaults stand for the rest. */
export interface EngineProfile {
  readonly debug: boolean;
  readonly forceKeyFrameOnDiscontinuity?: boolean;
  readonly maxBufferSize?: number;
  readonly maxBufferHole?: number;
  readonly maxLoadingDelay?: number;
  /** Seconds of played media kept behind the play head. */
  readonly backBufferLength?: number;
}

/** Engine settings for streams that take the relay road; the direct road uses only `debug`. */
export const RELAY_ENGINE_PROFILE = {
  debug: false,
  forceKeyFrameOnDiscontinuity: false,
  maxBufferSize: 240_000_000,
  maxBufferHole: 15,
  maxLoadingDelay: 20,
} as const satisfies EngineProfile;

export const DIRECT_ENGINE_PROFILE = { debug: false } as const satisfies EngineProfile;

/** Makes HLS engines; the engine's code is loaded on first need, never with the first page. */
export interface HlsEngineLoader {
  /** Starts fetching the engine's code without creating anything. */
  preload(): void;
  isSupported(): Promise<boolean>;
  create(profile: EngineProfile): Promise<HlsEngine>;
}
