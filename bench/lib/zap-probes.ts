// In-page probes of the channel-change benchmark. Both functions run inside the page (init
// scripts), so they use nothing from outside their own bodies but types.

/** One armed channel change, on the page's `performance.now()` clock. */
export interface ZapRecord {
  clickAt: number | null;
  timerAt: number | null;
  firedAt: number | null;
  loadstartAt: number | null;
  frameAt: number | null;
  timeupdateAt: number | null;
  timeupdateVideo: HTMLVideoElement | null;
  timeupdateMedia: number;
  via: 'frame' | 'timeupdate' | null;
  video: HTMLVideoElement | null;
  startMedia: number;
  waiting: number;
  armed: Set<HTMLVideoElement>;
}

/** The probe the page carries as `window.__zapProbe`. */
export interface ZapProbe {
  zap: ZapRecord | null;
  /** Every MediaSource made, held weakly. */
  sources: WeakRef<MediaSource>[];
  /** Starts a new change: frames of the videos matching `selector` count from now on. */
  arm(selector: string): void;
  /** Whether the armed change has shown its first frame (timeupdate after `graceMs`). */
  shown(graceMs: number): boolean;
  /** Marks the change's start where there is no click (the bare page). */
  start(): void;
  /** Adds the document listeners (again, after document.open()). */
  listen(): void;
}

/** The engine of the bare page, loaded from hls.js's own script. */
export interface BareHls {
  loadSource(url: string): void;
  attachMedia(video: HTMLMediaElement): void;
  destroy(): void;
}

declare global {
  interface Window {
    __zapProbe?: ZapProbe;
    __hls?: BareHls;
    Hls?: new () => BareHls;
    gc?: () => void;
  }
}

/** Takes the media sources away, so no engine can run and the surface's own HLS plays. */
export function hideMediaSource(): void {
  for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
    Reflect.deleteProperty(window, name);
  }
}

/** Makes the client (and the bare page) believe there is no native HLS, so hls.js plays. */
export function hideNativeHls(): void {
  const original = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string): CanPlayTypeResult {
    return /mpegurl/i.test(type) ? '' : original.call(this, type);
  };
}

/**
 * In-page probes, installed before the client's own scripts. A change is armed right before the
 * click; only a frame presented after the next `loadstart` counts, so late frames of the old
 * stream are not taken for the new one.
 */
export function installProbes(): void {
  if (window.__zapProbe) return;
  const probe = { zap: null, sources: [] } as unknown as ZapProbe;
  window.__zapProbe = probe;
  // The client's 100 ms start timer: when it is set after the click and when it fires, to split
  // a change into the hop to the player, the wait, the requests and the media's own start.
  // The page's own timer function, not Node's overloads of the same name.
  const setTimer = window.setTimeout as unknown as (
    this: Window,
    handler: TimerHandler,
    timeout?: number,
    ...args: unknown[]
  ) => number;
  window.setTimeout = function (
    this: Window,
    work: TimerHandler,
    ms?: number,
    ...rest: unknown[]
  ): number {
    const z = probe.zap;
    if (ms !== 100 || typeof work !== 'function' || !z || z.clickAt === null || z.timerAt) {
      return setTimer.call(this, work, ms, ...rest);
    }
    z.timerAt = performance.now();
    return setTimer.call(
      this,
      (...args: unknown[]) => {
        if (probe.zap === z) z.firedAt = performance.now();
        (work as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
  } as typeof window.setTimeout;
  // hls.js makes one MediaSource per attach; weak references let the collector show which ones
  // are still held after their player went away.
  const globals = window as unknown as Record<string, unknown>;
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = globals[name] as typeof MediaSource | undefined;
    if (typeof Original !== 'function') continue;
    const Counted = class extends Original {
      constructor() {
        super();
        probe.sources.push(new WeakRef(this));
      }
    };
    Object.defineProperty(Counted, 'name', { value: name });
    globals[name] = Counted;
  }
  const armFrame = (video: HTMLVideoElement): void => {
    const z = probe.zap;
    if (!z || z.armed.has(video) || !('requestVideoFrameCallback' in video)) return;
    z.armed.add(video);
    const onFrame: VideoFrameRequestCallback = (_now, meta) => {
      if (probe.zap !== z || z.frameAt !== null) return;
      if (!z.loadstartAt) return void video.requestVideoFrameCallback(onFrame);
      z.frameAt = meta.presentationTime;
      z.via = 'frame';
      z.video = video;
      z.startMedia = video.currentTime;
    };
    video.requestVideoFrameCallback(onFrame);
  };
  probe.arm = (selector: string): void => {
    probe.zap = {
      clickAt: null,
      timerAt: null,
      firedAt: null,
      loadstartAt: null,
      frameAt: null,
      timeupdateAt: null,
      timeupdateVideo: null,
      timeupdateMedia: 0,
      via: null,
      video: null,
      startMedia: 0,
      waiting: 0,
      armed: new Set(),
    };
    for (const video of document.querySelectorAll<HTMLVideoElement>(selector)) armFrame(video);
  };
  // A frame callback can come a frame after the first timeupdate, so timeupdate stands in only
  // when no callback has come TIMEUPDATE_GRACE_MS after it.
  probe.shown = (graceMs: number): boolean => {
    const z = probe.zap;
    if (!z) return false;
    if (z.frameAt !== null) return true;
    if (z.timeupdateAt === null || performance.now() - z.timeupdateAt < graceMs) return false;
    z.frameAt = z.timeupdateAt;
    z.via = 'timeupdate';
    z.video = z.timeupdateVideo;
    z.startMedia = z.timeupdateMedia;
    return true;
  };
  probe.start = () => {
    if (probe.zap) probe.zap.clickAt = performance.now();
  };
  // document.open() drops the document's listeners, so the bare page adds them again.
  probe.listen = () => {
    document.addEventListener(
      'click',
      () => {
        if (probe.zap && probe.zap.clickAt === null) probe.zap.clickAt = performance.now();
      },
      true,
    );
    // Media events do not bubble, but they pass the document while capturing.
    document.addEventListener(
      'loadstart',
      (event) => {
        const z = probe.zap;
        if (!z || z.loadstartAt !== null || z.clickAt === null) return;
        z.loadstartAt = performance.now();
        armFrame(event.target as HTMLVideoElement);
      },
      true,
    );
    document.addEventListener(
      'timeupdate',
      (event) => {
        const z = probe.zap;
        const video = event.target as HTMLVideoElement;
        if (!z || z.timeupdateAt !== null || !z.loadstartAt || !(video.currentTime > 0)) return;
        z.timeupdateAt = performance.now();
        z.timeupdateVideo = video;
        z.timeupdateMedia = video.currentTime;
      },
      true,
    );
    document.addEventListener(
      'waiting',
      () => {
        if (probe.zap && probe.zap.frameAt !== null) probe.zap.waiting++;
      },
      true,
    );
  };
  probe.listen();
}
