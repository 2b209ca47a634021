/** One hour of window movement. */
export const HOUR_MS = 3_600_000;
/** Period of the clock update. */
export const MINUTE_MS = 60_000;
/** Time after a swipe move during which further swipes are ignored. */
export const SWIPE_LOCK_MS = 500;

/** Spacing of the time-axis labels. */
export const AXIS_STEP_MS = 1_800_000;

/** The visible stretch of time, in ms since 1970-01-01 UTC. */
export interface TimeWindow {
  readonly startTime: number;
  readonly endTime: number;
}

/** Two hours on desktop, one on phones and tablets. */
export function windowDuration(isMobile: boolean): number {
  return isMobile ? HOUR_MS : 2 * HOUR_MS;
}

/** Time since the local clock last read a full hour, by the clock fields of `instant`. */
function sinceLocalHour(instant: number): number {
  const date = new Date(instant);
  return date.getMinutes() * MINUTE_MS + date.getSeconds() * 1000 + date.getMilliseconds();
}

/** Enough for any zone: each step lands on a full hour unless the offset changed on the way. */
const HOUR_SEARCH_STEPS = 4;

/**
 * The last instant at or before `now` at which the local clock read a full hour. Found by
 * instant arithmetic: setting the clock fields would pick the earlier offset in the hour that a
 * fall-back repeats, an hour too early. Where the offset changed since that hour by a part of an
 * hour (30 minutes on Lord Howe Island), the first step lands on a half hour; the next goes on
 * back to the full one.
 */
export function startOfLocalHour(now: number): number {
  let instant = now - sinceLocalHour(now);
  for (let step = 0; step < HOUR_SEARCH_STEPS && sinceLocalHour(instant) !== 0; step++) {
    instant -= sinceLocalHour(instant);
  }
  return instant;
}

/** The first instant after `now` at which the local clock reads a full hour. */
export function nextLocalHour(now: number): number {
  let instant = now + HOUR_MS - sinceLocalHour(now);
  for (let step = 0; step < HOUR_SEARCH_STEPS && sinceLocalHour(instant) !== 0; step++) {
    instant += HOUR_MS - sinceLocalHour(instant);
  }
  return instant;
}

/**
 * The window of the current local hour, which always holds now. Where the offset changed since
 * the last full local hour by a part of an hour, that hour may lie so far back that a one-hour
 * window from it has ended (01:00 on Lord Howe Island, 30 minutes after the clocks went back to
 * 01:30); the window then starts where the local clock read the full hour in the offset now in
 * force, the first step of the search back.
 */
export function liveWindow(now: number, duration: number): TimeWindow {
  let startTime = now - sinceLocalHour(now);
  for (let step = 0; step < HOUR_SEARCH_STEPS && sinceLocalHour(startTime) !== 0; step++) {
    const earlier = startTime - sinceLocalHour(startTime);
    if (earlier + duration <= now) break;
    startTime = earlier;
  }
  return { startTime, endTime: startTime + duration };
}

/**
 * When the live window next changes: at the next full local hour, or sooner where the window
 * ends first (a window started before a change of offset by a part of an hour).
 */
export function nextRecentring(now: number, duration: number): number {
  return Math.min(nextLocalHour(now), liveWindow(now, duration).endTime);
}

/** A time-axis label: its instant and where it stands on the axis, in percent. */
export interface AxisLabel {
  readonly time: number;
  readonly position: number;
}

/**
 * A label every 30 minutes from the window's start to its end, each at its own time: the set
 * follows the window's length, never the layout's width, so no label names a time it is not at.
 */
export function axisLabels(window: TimeWindow): AxisLabel[] {
  const length = window.endTime - window.startTime;
  const labels: AxisLabel[] = [];
  for (let offset = 0; offset <= length; offset += AXIS_STEP_MS) {
    labels.push({ time: window.startTime + offset, position: (100 * offset) / length });
  }
  return labels;
}

/** Room kept between two axis labels, in pixels. */
const LABEL_GAP_PX = 8;

/**
 * The labels that fit the axis side by side: every one where there is room, otherwise every
 * second (or fourth…) one, the first and the last always kept. An end label is drawn from its
 * edge inwards, so its neighbour must stand one and a half label widths away. A zoomed window or
 * the viewer's wider letter spacing thins the axis instead of overlapping its labels.
 */
export function labelsThatFit(
  labels: readonly AxisLabel[],
  axisPx: number,
  labelPx: number,
): AxisLabel[] {
  const gaps = labels.length - 1;
  if (gaps < 2 || labelPx <= 0) return [...labels];
  const needed = 1.5 * labelPx + LABEL_GAP_PX;
  let step = gaps;
  for (let k = 1; k < gaps; k++) {
    if (gaps % k === 0 && (axisPx * k) / gaps >= needed) {
      step = k;
      break;
    }
  }
  return labels.filter((_, i) => i % step === 0);
}

/** Whole hours in the window: what the side arrows move it by. */
export function windowHours(window: TimeWindow): number {
  return Math.round((window.endTime - window.startTime) / HOUR_MS);
}

/** Moves by whole hours of 3,600,000 ms, without bound (so across DST the start drifts off the hour). */
export function moveWindow(window: TimeWindow, hours: number): TimeWindow {
  const shift = hours * HOUR_MS;
  return { startTime: window.startTime + shift, endTime: window.endTime + shift };
}

/** Delay to the next full local hour. */
export function msUntilNextLocalHour(now: number): number {
  return nextLocalHour(now) - now;
}

/** Where `now` lies in the window, in percent; 0 unless strictly inside. */
export function markerPosition(now: number, window: TimeWindow): number {
  if (window.startTime < now && now < window.endTime) {
    return (100 * (now - window.startTime)) / (window.endTime - window.startTime);
  }
  return 0;
}

/** The now marker of the time axis. */
export type MarkerKind = 'past' | 'now' | 'none';

export function markerKind(
  now: number,
  window: TimeWindow,
  currentTimeWidth: number,
  displayedChannels: number,
): MarkerKind {
  if (window.endTime < now) return 'past';
  if (currentTimeWidth !== 0 && displayedChannels > 0) return 'now';
  return 'none';
}
