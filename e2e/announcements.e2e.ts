/*
 * Checks the words a screen reader gets: the live region's text after the guide's window moves or
 * a search runs, the name of the on-air cell, and the names of playing videos. Expected texts are
 * built from the same instants or attributes the guide works with, so the tests do not depend on
 * the day they run. Video names are read from the browser's own accessibility tree through
 * `accessibleNodes`, not from attributes.
 */
import type { Page } from '@playwright/test';
import { accessibleNodes } from './audit';
import {
  HOUR_MS,
  onAir,
  openGuide,
  pinClock,
  programmesOf,
  rowOf,
  titlePattern,
} from './guide-page';
import { expect, test } from './kit';
import { contextOf, device } from './device-table';
import { openMovies } from './sign-in';

/** The live-TV screen's polite live region. */
const said = (page: Page) => page.locator('[aria-live="polite"]');

/** "2:00 AM" and "Saturday 2 January" of an instant, in the page's zone (UTC). */
function fullParts(instant: number): { clock: string; day: string } {
  // Formats one date part at a time, so that weekday, day and month can be joined in a fixed order
  // without the punctuation a locale would put between them.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', ...options }).format(instant);
  const clock = new Intl.DateTimeFormat('en-US', {
    timeZone: 'UTC',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).format(instant);
  return {
    clock,
    day: `${part({ weekday: 'long' })} ${part({ day: 'numeric' })} ${part({ month: 'long' })}`,
  };
}

/** What the region says of a window from `start`, `hours` long, in full times. */
function windowSaid(start: number, hours: number): string {
  // The day is named once if both ends share it. Two hours from 9:00 PM end at 11:00 PM on the
  // same day; two hours from 10:00 PM end at 12:00 AM, already the next day, so both days are
  // named.
  const [from, to] = [fullParts(start), fullParts(start + hours * HOUR_MS)];
  return from.day === to.day
    ? `Showing ${from.clock} to ${to.clock}, ${from.day}`
    : `Showing ${from.clock}, ${from.day} to ${to.clock}, ${to.day}`;
}

test.describe('what a screen reader hears, wide layout', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('paging the window, a day, LIVE and the side arrows say the window shown', async ({
    page,
  }) => {
    const now = await pinClock(page);
    // Rounds down to the full hour, where the window starts: a clock pinned at 10:25 gives 10:00.
    const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
    await openGuide(page);
    // Each start follows from the step before it, so the order matters: 1 hour on, 24 more make
    // 25, one back leaves 24, a day back 0, then 2, and LIVE returns to 0.
    const steps: [string, number][] = [
      ['One hour later', hour + HOUR_MS],
      ['Next day', hour + 25 * HOUR_MS],
      ['One hour earlier', hour + 24 * HOUR_MS],
      ['Previous day', hour],
      ['Two hours later', hour + 2 * HOUR_MS],
      ['LIVE', hour],
    ];
    for (const [control, start] of steps) {
      await page.getByRole('button', { name: control, exact: true }).click();
      await expect(said(page), control).toHaveText(windowSaid(start, 2));
    }
  });

  test('a search that finds channels says how many; one without match says so', async ({
    page,
  }) => {
    await openGuide(page);
    const search = page.getByRole('searchbox', { name: 'Search channels' });
    for (const term of ['News', 'Solvane News']) {
      await search.fill(term);
      // The expected number is read from the grid's own row count, so the region is compared with
      // what the guide reports and no channel total is written down here.
      const count = Number(
        await page.getByRole('grid', { name: 'Programme guide' }).getAttribute('aria-rowcount'),
      );
      await expect(said(page)).toHaveText(count === 1 ? '1 channel' : `${count} channels`);
    }
    await search.fill('no such channel');
    await expect(page.getByRole('status')).toHaveText('No Channels / Programs found');
  });

  test('the live video is named after what plays; the on-air cell says it is on now', async ({
    page,
  }) => {
    const now = await pinClock(page);
    await openGuide(page);
    const live = onAir(await programmesOf(page, 101), now)!;
    const row = rowOf(page, 101);
    const cell = row.getByRole('gridcell', { name: titlePattern(live.programName) });
    await expect(cell).toHaveAttribute('aria-label', /, on now$/);
    // Collects the names of the row's cells to show that exactly one of them says "on now", and
    // that it is the cell found by the title of the programme on the air.
    const names = await row
      .getByRole('gridcell')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? ''));
    expect(names.filter((name) => name.includes('on now'))).toEqual([
      await cell.getAttribute('aria-label'),
    ]);

    await row.getByRole('rowheader').click();
    // Polled because the video gets its place in the tree some time after the click. The list must
    // equal one entry, so a second video node would fail too.
    await expect
      .poll(async () => (await accessibleNodes(page)).filter((n) => n.role === 'Video'))
      .toEqual([{ role: 'Video', name: `${live.programName}, channel 101 Solvane News` }]);
  });
});

test.describe('what a screen reader hears, movies', () => {
  test.use(contextOf(device('phone 390x844')));

  test('"No movies found" is a status; the inline video is named after the movie', async ({
    page,
  }) => {
    await openMovies(page);
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect
      .poll(async () => (await accessibleNodes(page)).filter((n) => n.role === 'Video'))
      .toEqual([{ role: 'Video', name: 'Steel Horizon' }]);

    await page.getByRole('searchbox', { name: 'Search movies' }).fill('no such movie');
    await expect(page.getByRole('status')).toHaveText('No movies found');
  });
});
