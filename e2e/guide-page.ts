import type { Locator, Page } from '@playwright/test';
import { expect } from './kit';
import { signIn } from './sign-in';

/** A programme as the kit's guide server sends it. */
export interface Programme {
  startTime: number;
  endTime: number;
  programName: string;
}

export const HOUR_MS = 3_600_000;

/** "hh:mm" on the 12-hour clock without the marker, in the given zone. */
export function clock(instant: number, timeZone = 'UTC'): string {
  return new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone,
  })
    .format(instant)
    .replace(/\s?[AP]M$/, '');
}

/**
 * Twenty minutes into the current UTC hour: the page's clock is pinned there, so labels computed
 * by a test cannot go stale when an hour turns mid-test, and the kit's lists (around its own
 * clock) still cover it.
 */
export function pinnedNow(): number {
  return Math.floor(Date.now() / HOUR_MS) * HOUR_MS + 20 * 60_000;
}

/** Pins the page's clock: `Date` stands still, timers still run. */
export async function pinClock(page: Page, now = pinnedNow()): Promise<number> {
  await page.clock.setFixedTime(now);
  return now;
}

/** The guide's list for one channel, read straight from the kit. */
export async function programmesOf(page: Page, id: number): Promise<Programme[]> {
  const answer = await page.request.get(`http://localhost:1401/EPG/getTclEPG/${id}`);
  return ((await answer.json()) as { programList: Programme[] }).programList;
}

export function onAir(list: Programme[], now: number): Programme | undefined {
  return list.find((p) => p.endTime >= now && p.startTime <= now);
}

/** Signs in as the guest and waits for the guide's channel column. */
export async function signInToGuide(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByRole('rowheader').first()).toBeVisible();
}

/** Signs in and waits until the programme lists are in. */
export async function openGuide(page: Page): Promise<void> {
  await signInToGuide(page);
  await expect(page.getByLabel('Loading programmes')).toHaveCount(0);
}

export const rowOf = (page: Page, id: number): Locator =>
  page
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: new RegExp(`^${id} `) }) });

/** Picks a channel by its entry in the guide. */
export const pickChannel = (page: Page, id: number): Promise<void> =>
  page.getByRole('rowheader', { name: new RegExp(`^${id} `) }).click();

export const windowLabel = (page: Page): Locator =>
  page.getByRole('group', { name: 'Time window' });

export const dayLabel = (page: Page): Locator => page.getByRole('group', { name: 'Day' });

/** Escapes a programme title for a name pattern. */
export const titlePattern = (title: string): RegExp =>
  new RegExp(`^${title.replace(/[()]/g, '\\$&')}, `);

/** The name of the programme's cell: its title and its times, for a title can come twice. */
export const cellPattern = (programme: Programme): RegExp =>
  new RegExp(
    titlePattern(programme.programName).source +
      `${clock(programme.startTime)} to ${clock(programme.endTime)}, `,
  );

/** The channel's row shows a cell for the programme of `list` on air at `now`. */
export async function expectOnAirCell(
  page: Page,
  id: number,
  list: Programme[],
  now: number,
): Promise<void> {
  const live = onAir(list, now);
  expect(live, `a programme on air on ${id}`).toBeDefined();
  await expect(rowOf(page, id).getByRole('gridcell', { name: cellPattern(live!) })).toBeVisible();
}

/** Every "Label detail" line the page wrote to its console, as text. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Uncaught errors of the page. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * Clicks the row's last cell at a point no side arrow covers (the arrows lie over the rows at
 * both ends, so a short cell there may be hidden under one).
 */
export async function clickLastClearCell(page: Page, id: number): Promise<void> {
  const cells = rowOf(page, id).getByRole('gridcell');
  for (let i = (await cells.count()) - 1; i >= 0; i--) {
    const cell = cells.nth(i);
    const point = await cell.evaluate((e) => {
      const box = e.getBoundingClientRect();
      const y = box.top + box.height / 2;
      for (let x = box.right - 2; x > box.left + 1; x -= 4) {
        if (e.contains(document.elementFromPoint(x, y)))
          return { x: x - box.left, y: box.height / 2 };
      }
      return null;
    });
    if (point !== null) return cell.click({ position: point });
  }
  throw new Error(`no cell of ${id} is clear of the side arrows`);
}

/** One card of the channel grid, as a viewer scrolling through the grid meets it. */
export interface SeenCard {
  readonly position: number;
  readonly title: string;
  readonly logo: string | null;
}

/**
 * Every card of the channel grid, scrolling its page from the top to the end: the grid draws
 * only the cards near the window, so one look sees only those.
 */
export function cardsThroughScroll(page: Page): Promise<SeenCard[]> {
  return page.locator('app-channel-grid').evaluate(async (grid) => {
    let box: HTMLElement | null = grid.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    const scroller = box ?? (document.scrollingElement as HTMLElement);
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const seen = new Map<number, { position: number; title: string; logo: string | null }>();
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      await frame();
      for (const item of grid.querySelectorAll('li')) {
        const position = Number(item.getAttribute('aria-posinset'));
        seen.set(position, {
          position,
          title: item.querySelector('.title')?.textContent?.trim() ?? '',
          logo: item.querySelector('img')?.getAttribute('src') ?? null,
        });
      }
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight / 2;
      if (scroller.scrollTop === before) break;
    }
    return [...seen.values()].sort((a, b) => a.position - b.position);
  });
}

/** Scrolls the page holding the channel grid to its end. */
export function scrollGridToEnd(page: Page): Promise<void> {
  return page.locator('app-channel-grid').evaluate((grid) => {
    let box: HTMLElement | null = grid.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    (box ?? (document.scrollingElement as HTMLElement)).scrollTop = 1e9;
  });
}
