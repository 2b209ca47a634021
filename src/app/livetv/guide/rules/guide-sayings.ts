import { clockText } from '../../../common/time-format';
import type { TimeWindow } from './time-window';

/** What a screen reader says of the window after a move: "Showing 02:00 to 04:00". */
export function windowShownText(window: TimeWindow): string {
  return `Showing ${clockText(window.startTime)} to ${clockText(window.endTime)}`;
}

/** How many channels the guide shows: "1 channel", "3 channels". */
export function channelCountText(count: number): string {
  return count === 1 ? '1 channel' : `${count} channels`;
}

/** A programme from `start` to `end` is on air at `now`; the end is the next one's start. */
export function isOnNow(start: number, end: number, now: number): boolean {
  return start <= now && now < end;
}
