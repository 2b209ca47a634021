/*
 * Checks both formatters against instants built from local calendar parts, including midnight,
 * evening and NaN.
 */
import { clockText, dateText } from './time-format';

/**
 * Months count from zero: 5 is June, 11 is December. Local parts keep expectations independent of
 * the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h: number, m: number) =>
  new Date(y, mo, d, h, m).getTime();

describe('time texts in the device time zone', () => {
  it.each([
    [at(2026, 5, 10, 13, 30), '01:30'],
    [at(2026, 5, 10, 9, 5), '09:05'],
    [at(2026, 5, 10, 0, 30), '12:30'],
    [at(2026, 5, 10, 23, 0), '11:00'],
    [Number.NaN, ''],
  ])('%s reads %s', (instant, text) => {
    expect(clockText(instant)).toBe(text);
  });

  it('writes the date as "E MM/dd/yyyy"', () => {
    expect(dateText(at(2026, 11, 23, 23, 0))).toBe('Wed 12/23/2026');
  });
});
