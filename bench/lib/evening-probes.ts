// In-page probes of the long-session benchmark. They run inside the page, so they use nothing
// from outside their own bodies but types.

/** Video elements and MediaSource objects of the page, after a collection. */
export interface MediaCensus {
  videos: number;
  sourcesMade: number;
  sourcesAlive: number;
  sourcesOpen: number;
}

/** Where the play head stands in the media the video holds. */
export interface PlayHead {
  /** Seconds buffered behind the play head, in the range that holds it. */
  behind: number;
  /** Seconds buffered ahead of it. */
  ahead: number;
  /** Played on since the last look. */
  advancing: boolean;
}

declare global {
  interface Window {
    __mediaSources?: WeakRef<MediaSource>[];
    __lastHead?: number;
    gc?: () => void;
  }
}

/**
 * Init script: every MediaSource made is held weakly, so a census after a collection tells the
 * ones still alive (hls.js makes one per attach and is loaded as a module chunk, out of reach).
 */
export function countMediaSources(): void {
  if (window.__mediaSources) return;
  const made: WeakRef<MediaSource>[] = [];
  window.__mediaSources = made;
  const globals = window as unknown as Record<string, unknown>;
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = globals[name] as typeof MediaSource | undefined;
    if (typeof Original !== 'function') continue;
    const Counted = class extends Original {
      constructor() {
        super();
        made.push(new WeakRef(this));
      }
    };
    Object.defineProperty(Counted, 'name', { value: name });
    globals[name] = Counted;
  }
}

export async function mediaCensus(page: {
  evaluate<R>(work: () => R): Promise<R>;
}): Promise<MediaCensus> {
  return page.evaluate(() => {
    window.gc?.();
    const made = window.__mediaSources ?? [];
    const alive = made.map((ref) => ref.deref()).filter((s) => s !== undefined);
    return {
      videos: document.querySelectorAll('video').length,
      sourcesMade: made.length,
      sourcesAlive: alive.length,
      sourcesOpen: alive.filter((s) => s.readyState !== 'closed').length,
    };
  });
}

/** Run on the video element: the buffered range around the play head. */
export function playHead(video: HTMLVideoElement): PlayHead {
  const now = video.currentTime;
  let behind = 0;
  let ahead = 0;
  for (let i = 0; i < video.buffered.length; i++) {
    const start = video.buffered.start(i);
    const end = video.buffered.end(i);
    if (start <= now && now <= end + 0.1) {
      behind = now - start;
      ahead = Math.max(0, end - now);
    }
  }
  const advancing = window.__lastHead === undefined || now > window.__lastHead;
  window.__lastHead = now;
  return { behind, ahead, advancing };
}
