/*
 * Pins the guide's spoken texts and its on-air test, using local times so that the expected clock
 * texts hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { channelCountText, isOnNow, windowShownText } from './guide-sayings';

const at = (hh: number, mm = 0) => new Date(2027, 0, 2, hh, mm).getTime();

describe('what the guide says', () => {
  // Hour 25 rolls over to 01:00 the next day. Afternoon hours read on a twelve-hour clock, so
  // 23:00 becomes 11:00.
  it.each([
    [at(2), at(4), 'Showing 02:00 to 04:00'],
    [at(23), at(25), 'Showing 11:00 to 01:00'],
    [at(13, 30), at(14, 30), 'Showing 01:30 to 02:30'],
  ])('the window %s to %s as "%s"', (startTime, endTime, text) => {
    expect(windowShownText({ startTime, endTime })).toBe(text);
  });

  it.each([
    [1, '1 channel'],
    [3, '3 channels'],
    [10_000, '10000 channels'],
  ])('%i shown as "%s"', (count, text) => {
    expect(channelCountText(count)).toBe(text);
  });

  it.each([
    [at(2), at(3), at(2), true],
    [at(2), at(3), at(2, 59), true],
    [at(2), at(3), at(3), false],
    [at(2), at(3), at(1, 59), false],
  ])('from %s to %s, at %s on now: %s', (start, end, now, on) => {
    expect(isOnNow(start, end, now)).toBe(on);
  });
});
