import type { DeviceInfoRecord } from '../core/platform/device-facts';
import type { VideoSurface } from './media-ports';

/** What decides how a surface plays HLS: the surface's own abilities and the browser's engine. */
export interface PlaybackFacts {
  /** A media source is available, so the HLS engine can feed the surface. */
  readonly mediaSource: boolean;
  /** The surface says it plays "application/vnd.apple.mpegURL" itself. */
  readonly nativeHls: boolean;
  /** Apple's WebKit (Safari, every browser on iOS), whose own HLS is the reference player. */
  readonly appleWebKit: boolean;
}

/** Who plays a stream: the surface itself, the HLS engine, or nobody. */
export type PlaybackBranch = 'native' | 'engine' | 'none';

/**
 * The engine wherever a media source exists, except on Apple's WebKit; the surface's own HLS
 * where it is the reference or where no engine can run. Other browsers' own HLS (Chromium's
 * answers "maybe") loses a live multivariant stream after a pause, so it is never preferred.
 */
export function playbackBranch(facts: PlaybackFacts): PlaybackBranch {
  if (facts.nativeHls && (facts.appleWebKit || !facts.mediaSource)) return 'native';
  return facts.mediaSource ? 'engine' : 'none';
}

/** The rule asked of a surface, on a browser that is or is not Apple's WebKit. */
export function branchOn(surface: VideoSurface, appleWebKit: boolean): PlaybackBranch {
  return playbackBranch({
    mediaSource: surface.takesMediaSource(),
    nativeHls: surface.playsHlsNatively(),
    appleWebKit,
  });
}

/** Safari anywhere, and every browser on iOS (they all run on WebKit there). */
export function isAppleWebKit(device: Pick<DeviceInfoRecord, 'os' | 'browser'>): boolean {
  return device.os === 'iOS' || device.browser === 'Safari';
}
