import { formatDate } from '@angular/common';

/** 12-hour clock, two digits each, no AM/PM marker ("01:30" for 13:30), device time zone. */
export function clockText(instant: number): string {
  // A programme without usable times shows none rather than breaking the view.
  if (!Number.isFinite(instant)) return '';
  return formatDate(instant, 'hh:mm', 'en-US');
}

/** "Wed 12/23/2026", device time zone. */
export function dateText(instant: number): string {
  if (!Number.isFinite(instant)) return '';
  return formatDate(instant, 'E MM/dd/yyyy', 'en-US');
}

/*
 * Full times, for what is heard and hovered: the short "hh:mm" texts drop AM/PM and the day,
 * which a listener cannot take from the screen around them. `timeZone` is an IANA zone name;
 * without one, the device's.
 */

interface FullParts {
  readonly clock: string;
  readonly day: string;
}

/** One formatter per zone: making one costs far more than using it, and cells are many. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      timeZone,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * Texts already made, per zone and instant: every drawn cell asks for its two ends at each
 * redraw, and the same few hundred instants come back while the rows load.
 */
const made = new Map<string, FullParts>();
const MADE_KEPT = 4096;

function fullParts(instant: number, timeZone: string | undefined): FullParts {
  const key = `${timeZone ?? ''} ${instant}`;
  const known = made.get(key);
  if (known) return known;
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of formatterFor(timeZone).formatToParts(instant)) part[type] = value;
  const parts = {
    clock: `${part.hour}:${part.minute} ${part.dayPeriod?.toUpperCase()}`,
    day: `${part.weekday} ${part.day} ${part.month}`,
  };
  if (made.size >= MADE_KEPT) made.clear();
  made.set(key, parts);
  return parts;
}

/** "12:10 AM": the hour without a leading zero, the minutes and AM or PM. */
export function fullClockText(instant: number, timeZone?: string): string {
  if (!Number.isFinite(instant)) return '';
  return fullParts(instant, timeZone).clock;
}

/** "Saturday 2 January". */
export function fullDayText(instant: number, timeZone?: string): string {
  if (!Number.isFinite(instant)) return '';
  return fullParts(instant, timeZone).day;
}

/** "12:10 AM, Saturday 2 January". */
export function fullTimeText(instant: number, timeZone?: string): string {
  if (!Number.isFinite(instant)) return '';
  const { clock, day } = fullParts(instant, timeZone);
  return `${clock}, ${day}`;
}

/**
 * "12:10 AM to 1:05 AM, Saturday 2 January"; across midnight each end names its own day
 * ("11:30 PM, Friday 1 January to 12:30 AM, Saturday 2 January").
 */
export function fullRangeText(start: number, end: number, timeZone?: string): string {
  if (!Number.isFinite(start) || !Number.isFinite(end)) return '';
  const from = fullParts(start, timeZone);
  const to = fullParts(end, timeZone);
  if (from.day === to.day) return `${from.clock} to ${to.clock}, ${from.day}`;
  return `${from.clock}, ${from.day} to ${to.clock}, ${to.day}`;
}
