import type { SurfaceEvent, VideoSurface } from './media-ports';

const HLS_TYPE = 'application/vnd.apple.mpegURL';
/** The baseline H.264 and AAC pair that every HLS stream of the service carries. */
const BASELINE_MP4 = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

interface MediaSourceClass {
  isTypeSupported(type: string): boolean;
}

/** The pipeline's view of a `<video>` element. */
export class HtmlVideoSurface implements VideoSurface {
  constructor(readonly element: HTMLVideoElement) {}

  get media(): HTMLMediaElement {
    return this.element;
  }

  playsHlsNatively(): boolean {
    // Both `maybe` and `probably` count as native support.
    return this.element.canPlayType(HLS_TYPE) !== '';
  }

  /** What the HLS engine itself checks: a media source class that takes the baseline pair. */
  takesMediaSource(): boolean {
    const scope = globalThis as {
      MediaSource?: MediaSourceClass;
      ManagedMediaSource?: MediaSourceClass;
    };
    const source = scope.MediaSource ?? scope.ManagedMediaSource;
    return typeof source?.isTypeSupported === 'function' && source.isTypeSupported(BASELINE_MP4);
  }

  setSource(url: string): void {
    this.element.src = url;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  displaySize(): { width: number; height: number } {
    return {
      width: Math.round(this.element.clientWidth),
      height: Math.round(this.element.clientHeight),
    };
  }

  on(event: SurfaceEvent, handler: (detail?: unknown) => void): () => void {
    // Removal needs this same function reference; errors carry the element's `MediaError`, or the
    // event if there is none.
    const listener = (e: Event) =>
      handler(event === 'error' ? (this.element.error ?? e) : undefined);
    this.element.addEventListener(event, listener);
    return () => this.element.removeEventListener(event, listener);
  }

  position(): number {
    return this.element.currentTime;
  }

  seek(seconds: number): void {
    this.element.currentTime = seconds;
  }

  /** A surface that failed stands paused too, which is none of the viewer's doing. */
  paused(): boolean {
    return this.element.paused && this.element.error === null;
  }

  ended(): boolean {
    return this.element.ended;
  }

  /** Stops loading and forgets the source. */
  clear(): void {
    this.element.removeAttribute('src');
    // Removing the attribute alone does not stop the current media; `load` resets the element.
    this.element.load();
  }
}
