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
}

/** One HLS engine instance attached to a surface. */
export interface HlsEngine {
  loadSource(url: string): void;
  attach(media: HTMLMediaElement): void;
  onManifestParsed(handler: () => void): void;
  onError(handler: (details: unknown) => void): void;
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
