/*
 * Checks the clock, day and range texts against literal strings. The short texts always use the
 * device zone, so their instants are built from local date parts. The full texts accept a zone
 * name, so theirs are fixed UTC instants rendered in several zones, and the expected strings don't
 * depend on where the tests run.
 */
import {
  clockText,
  dateText,
  fullClockText,
  fullDayText,
  fullRangeText,
  fullTimeText,
} from './time-format';

/**
 * Months count from 0, as in Date itself: 5 is June and 11 is December.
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

describe('full time texts, in any zone', () => {
  const utc = Date.UTC;
  // Each row holds zone, label, start, end and range text. 18:40 UTC at Kolkata's +5:30 is 00:10
  // the next day, hence Saturday there while UTC still reads Friday.
  it.each<[string, string, number, number, string]>([
    [
      'UTC',
      'an evening',
      utc(2027, 0, 1, 18, 40),
      utc(2027, 0, 1, 19, 35),
      '6:40 PM to 7:35 PM, Friday 1 January',
    ],
    [
      'Asia/Kolkata',
      'just past midnight',
      utc(2027, 0, 1, 18, 40),
      utc(2027, 0, 1, 19, 35),
      '12:10 AM to 1:05 AM, Saturday 2 January',
    ],
    [
      'America/New_York',
      'an afternoon',
      utc(2027, 0, 1, 18, 40),
      utc(2027, 0, 1, 19, 35),
      '1:40 PM to 2:35 PM, Friday 1 January',
    ],
    [
      'Australia/Lord_Howe',
      'a summer morning',
      utc(2027, 0, 1, 18, 40),
      utc(2027, 0, 1, 19, 35),
      '5:40 AM to 6:35 AM, Saturday 2 January',
    ],
    [
      'UTC',
      'midnight to noon',
      utc(2027, 0, 2, 0, 0),
      utc(2027, 0, 2, 12, 0),
      '12:00 AM to 12:00 PM, Saturday 2 January',
    ],
    [
      'UTC',
      'noon to a minute past',
      utc(2027, 0, 2, 12, 0),
      utc(2027, 0, 2, 12, 1),
      '12:00 PM to 12:01 PM, Saturday 2 January',
    ],
    [
      'Asia/Kolkata',
      'across midnight',
      utc(2027, 0, 1, 18, 0),
      utc(2027, 0, 1, 19, 0),
      '11:30 PM, Friday 1 January to 12:30 AM, Saturday 2 January',
    ],
    [
      'Australia/Lord_Howe',
      'across midnight, half an hour of daylight saving',
      utc(2027, 0, 1, 12, 0),
      utc(2027, 0, 1, 13, 30),
      '11:00 PM, Friday 1 January to 12:30 AM, Saturday 2 January',
    ],
    [
      'America/New_York',
      'across midnight into a new year',
      utc(2027, 0, 1, 4, 30),
      utc(2027, 0, 1, 5, 30),
      '11:30 PM, Thursday 31 December to 12:30 AM, Friday 1 January',
    ],
  ])('%s, %s', (zone, _, start, end, text) => {
    expect(fullRangeText(start, end, zone)).toBe(text);
    // Across midnight the piece before " to " also carries its day ("11:30 PM, Friday 1 January"),
    // so the cut at the comma leaves the bare clock in both range forms.
    const [startClock] = text.split(' to ');
    expect(fullClockText(start, zone)).toBe(startClock.split(',')[0]);
    expect(fullTimeText(start, zone)).toBe(
      `${fullClockText(start, zone)}, ${fullDayText(start, zone)}`,
    );
  });

  it('says nothing for a time that is not a number, and uses the device zone by default', () => {
    // One unusable end blanks the whole range, even though the start, 0, is a valid instant.
    expect([
      fullClockText(Number.NaN),
      fullDayText(Number.NaN),
      fullRangeText(0, Number.NaN),
    ]).toEqual(['', '', '']);
    // Built from local parts and read without a zone, so both sides use the device's.
    const local = new Date(2027, 0, 2, 0, 10).getTime();
    expect(fullTimeText(local)).toBe('12:10 AM, Saturday 2 January');
  });
});
