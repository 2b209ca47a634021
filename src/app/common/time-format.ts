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
