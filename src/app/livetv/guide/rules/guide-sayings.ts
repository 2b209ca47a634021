import { fullRangeText } from '../../../common/time-format';
import type { TimeWindow } from './time-window';

/**
 * What a screen reader says of the window after a move, in full times, since the short ones
 * leave the half of the day and the day open: "Showing 2:00 AM to 4:00 AM, Saturday 2 January".
 */
export function windowShownText(window: TimeWindow, timeZone?: string): string {
  return `Showing ${fullRangeText(window.startTime, window.endTime, timeZone)}`;
}

/** How many channels the guide shows: "1 channel", "3 channels". */
export function channelCountText(count: number): string {
  return count === 1 ? '1 channel' : `${count} channels`;
}

/** A programme from `start` to `end` is on air at `now`; the end is the next one's start. */
export function isOnNow(start: number, end: number, now: number): boolean {
  return start <= now && now < end;
}
