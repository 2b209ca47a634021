import type { Page } from '@playwright/test';
import { expect, test, type Kit, LONG } from './kit';
import { contextOf, device, windowOf } from './device-table';
import {
  cellPattern,
  consoleLines,
  expectOnAirCell,
  openGuide,
  pageErrors,
  pinClock,
  programmesOf,
  rowOf,
  signInToGuide,
} from './guide-page';

/** Guide requests the page sent (the tests read the guide themselves too). */
async function guideRequestsFromPage(kit: Kit) {
  // A cross-origin fetch by the page carries its Origin header, which the tests' own reads through
  // page.request do not, so the header tells the two apart.
  return (await kit.requests({ party: 'guide' })).filter(
    (r) => r.headers['origin'] === 'http://localhost:4200',
  );
}

/** Left edges of a row's cells and the row's own box, in page pixels. */
async function cellBoxes(page: Page, id: number) {
  const row = rowOf(page, id);
  // One evaluateAll call measures all cells in the same layout. It does not wait for cells to
  // appear, so the guide must be open before this runs.
  const cells = await row.getByRole('gridcell').evaluateAll((elements) =>
    elements.map((e) => {
      const box = e.getBoundingClientRect();
      return { left: box.left, right: box.right, label: e.getAttribute('aria-label') ?? '' };
    }),
  );
  // The bounds come from the parent of the first cell, so a row without cells has no area and this
  // call would time out.
  const area = await row
    .getByRole('gridcell')
    .first()
    .evaluate((e) => {
      const box = (e.parentElement as HTMLElement).getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
  return { cells, area };
}

test.describe('programme guide in the field', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('leaving mid-load cancels the requests in flight and sends no more', async ({
    page,
    kit,
  }) => {
    // Counted as the page issues them, before the browser queues them for one of its few
    // sockets: the kit's log would also see a queued request that a freed socket took up while
    // the cancels were still on their way.
    const issued: string[] = [];
    const cancelled: string[] = [];
    const answered: string[] = [];
    const isProgramme = (url: string) => url.includes('/EPG/getTclEPG/');
    page.on('request', (r) => isProgramme(r.url()) && issued.push(r.url()));
    page.on('requestfailed', (r) => isProgramme(r.url()) && cancelled.push(r.url()));
    page.on('requestfinished', (r) => isProgramme(r.url()) && answered.push(r.url()));
    await kit.scenario('guide-held-large');
    await signInToGuide(page);
    // Every answer is held back, so the guide sends as many as the kit's HTTP/1.1 carries at once
    // and waits.
    await expect.poll(() => issued.length).toBe(6);
    await page.getByRole('button', { name: 'Movies' }).click();
    await expect(page.getByPlaceholder('Movie Id/ Movie Name')).toBeVisible();
    await expect.poll(() => cancelled.length).toBe(6);
    expect(answered).toEqual([]);
    expect(issued).toHaveLength(6);
    expect(new Set(cancelled)).toEqual(new Set(issued));
  });

  test(
    'over HTTP/1.1 six requests are in flight, so a searched channel is asked for at the next answer',
    LONG,
    async ({ page, kit }) => {
      const issued: string[] = [];
      page.on('request', (r) => r.url().includes('/EPG/getTclEPG/') && issued.push(r.url()));
      // 2000 channels, ids 1000 to 2999, every answer held back 8 s.
      await kit.scenario('guide-held-large');
      await signInToGuide(page);
      await expect.poll(() => issued.length).toBe(6);
      await page.getByPlaceholder('Channel Id/ Channel Name').fill('2999');
      await expect.poll(() => issued.length, { timeout: 20_000 }).toBeGreaterThan(6);
      expect(issued[6]).toMatch(/\/EPG\/getTclEPG\/2999$/);
      await expect(rowOf(page, 2999).getByRole('gridcell').first()).toBeVisible({
        timeout: 20_000,
      });
    },
  );

  test('while later channels load, the loading indicator covers no filled cell', async ({
    page,
  }) => {
    // Channels after 110 answer only once the test lets them; the first rows fill meanwhile.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/EPG\/getTclEPG\/\d+$/, async (route) => {
      if (Number(route.request().url().split('/').pop()) > 110) await released;
      await route.continue();
    });
    await signInToGuide(page);
    const indicator = page.getByLabel('Loading programmes');
    await expect(rowOf(page, 101).getByRole('gridcell').first()).toBeVisible();
    await expect(indicator).toBeVisible();
    const box = await indicator.boundingBox();
    const cells = await page
      .getByRole('gridcell')
      .evaluateAll((elements) =>
        elements.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      );
    expect(cells.length).toBeGreaterThan(0);
    const overlapping = cells.filter(
      (c) =>
        box !== null &&
        c.left < box.x + box.width &&
        box.x < c.right &&
        c.top < box.y + box.height &&
        box.y < c.bottom,
    );
    expect(overlapping).toEqual([]);
    release();
    await expect(indicator).toHaveCount(0);
  });

  test('a window move while rows load keeps the loading bar and the waiting rows waiting; their answers fill the new window', async ({
    page,
  }) => {
    await pinClock(page);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/EPG\/getTclEPG\/\d+$/, async (route) => {
      if (Number(route.request().url().split('/').pop()) > 110) await released;
      await route.continue();
    });
    await signInToGuide(page);
    const indicator = page.getByLabel('Loading programmes');
    await expect(rowOf(page, 101).getByRole('gridcell').first()).toBeVisible();
    await expect(rowOf(page, 112)).toHaveAttribute('aria-busy', 'true');
    await page.getByRole('button', { name: 'Two hours later' }).click();
    await expect(indicator).toBeVisible();
    await expect(rowOf(page, 112)).toHaveAttribute('aria-busy', 'true');
    await expect(rowOf(page, 112).getByRole('gridcell')).toHaveCount(0);
    const later = await programmesOf(page, 112);
    release();
    await expect(indicator).toHaveCount(0);
    await expect(rowOf(page, 112)).not.toHaveAttribute('aria-busy', 'true');
    // The row is drawn for the window shown, two hours on.
    const { startTime, endTime } = await page.evaluate(() => ({
      startTime: Math.floor(Date.now() / 3_600_000) * 3_600_000 + 2 * 3_600_000,
      endTime: Math.floor(Date.now() / 3_600_000) * 3_600_000 + 4 * 3_600_000,
    }));
    const inWindow = later.filter((p) => p.endTime > startTime && p.startTime < endTime);
    expect(inWindow.length).toBeGreaterThan(0);
    await expect(
      rowOf(page, 112).getByRole('gridcell', { name: cellPattern(inWindow[0]) }),
    ).toBeVisible();
  });

  test('a guide link on a foreign host serves the guide without the credential', async ({
    page,
    kit,
  }) => {
    await kit.scenario('guide-link-foreign');
    const lines = consoleLines(page);
    await page.goto('/login');
    await page.evaluate(() => localStorage.setItem('jwt', 'Token abc'));
    const now = await pinClock(page);
    await openGuide(page);
    await expectOnAirCell(page, 101, await programmesOf(page, 101), now);
    const sent = await guideRequestsFromPage(kit);
    expect(sent).toHaveLength(40);
    expect(sent.filter((r) => r.headers['authorization'] !== undefined)).toEqual([]);
    expect(
      lines.filter((l) => l.startsWith('Guide link outside the trusted guide servers:')),
    ).toHaveLength(1);
  });

  test('the trusted guide server gets the credential', async ({ page, kit }) => {
    await page.goto('/login');
    await page.evaluate(() => localStorage.setItem('jwt', 'Token abc'));
    await openGuide(page);
    const sent = await guideRequestsFromPage(kit);
    expect(sent).toHaveLength(40);
    expect(sent.every((r) => r.headers['authorization'] === 'Token abc')).toBe(true);
  });

  test('bad entries on one channel leave its good ones and every other row', async ({
    page,
    kit,
  }) => {
    await kit.scenario('guide-bad-entries');
    const lines = consoleLines(page);
    const errors = pageErrors(page);
    // The kit mends the list around its own clock (the programme after the one on air there
    // becomes zero-length), so the page's clock stands at the kit's time, not twenty past the
    // hour: up to forty minutes off, it could fall in the gap the kit made. Pinned a moment
    // before the kit answers, it is on air there or in an earlier, untouched programme.
    const now = await pinClock(page, Date.now());
    await openGuide(page);
    const good = (await programmesOf(page, 101)).filter(
      (p): p is typeof p => typeof p === 'object' && p !== null && Number.isFinite(p.startTime),
    );
    await expectOnAirCell(page, 101, good, now);
    // The zero-length entry between two gaps gets no cell and the row still ends at the window end.
    const { cells, area } = await cellBoxes(page, 101);
    expect(cells.some((c) => c.label.startsWith('Zero Length'))).toBe(false);
    expect(Math.abs((cells.at(-1)?.right ?? 0) - area.right)).toBeLessThan(1);
    await page.getByRole('button', { name: 'One hour later' }).click();
    // Channels after the bad one are rebuilt by the move as well.
    await expect(rowOf(page, 105).getByRole('gridcell').first()).toBeVisible();
    expect(lines.filter((l) => l.startsWith('Unusable programme entries dropped:'))).toHaveLength(
      1,
    );
    expect(errors).toEqual([]);
  });

  test('a null programme answer gives the channel one filler', async ({ page, kit }) => {
    await kit.scenario('guide-null-answer');
    const errors = pageErrors(page);
    await openGuide(page);
    await expect(rowOf(page, 101).getByRole('gridcell')).toHaveCount(1);
    await expect(rowOf(page, 101).getByRole('gridcell')).toHaveAttribute(
      'aria-label',
      /^Solvane News, .+ to .+, Solvane News, on now$/,
    );
    expect(errors).toEqual([]);
  });

  test('an unsorted, overlapping list stays inside its row, in time order', async ({
    page,
    kit,
  }) => {
    await kit.scenario('guide-unsorted');
    await pinClock(page);
    await openGuide(page);
    const { cells, area } = await cellBoxes(page, 101);
    expect(cells.length).toBeGreaterThan(1);
    for (const [i, cell] of cells.entries()) {
      expect(cell.left).toBeGreaterThanOrEqual(area.left - 0.5);
      expect(cell.right).toBeLessThanOrEqual(area.right + 0.5);
      if (i > 0) expect(cell.left).toBeGreaterThanOrEqual(cells[i - 1].right - 0.5);
    }
  });

  test('one-minute programmes: every cell starts where its time falls on the axis', async ({
    page,
    kit,
  }) => {
    await kit.scenario('guide-one-minute');
    const now = await pinClock(page);
    await openGuide(page);
    const start = now - 20 * 60_000;
    const duration = 2 * 3_600_000;
    const list = await programmesOf(page, 101);
    const axis = await page
      .getByRole('group', { name: 'Time axis' })
      .evaluate((e) => e.getBoundingClientRect().toJSON() as { left: number; width: number });
    const { cells } = await cellBoxes(page, 101);
    // Programmes and one-minute gaps follow each other, so the cells start at every boundary
    // inside the window, in order.
    const bounds = [
      ...new Set(list.flatMap((p) => [p.startTime, p.endTime]).map((t) => Math.max(t, start))),
    ]
      .filter((t) => t < start + duration)
      .sort((a, b) => a - b);
    expect(cells).toHaveLength(bounds.length);
    for (const [i, cell] of cells.entries()) {
      const expected = axis.left + ((bounds[i] - start) / duration) * axis.width;
      expect(Math.abs(cell.left - expected), cell.label).toBeLessThanOrEqual(1);
    }
    // The last cell ends at the axis end, not past it.
    expect(Math.abs(cells.at(-1)!.right - (axis.left + axis.width))).toBeLessThanOrEqual(1);
  });

  test('one-minute programmes at 1100 px are laid out against the drawn width from the first drawing', async ({
    page,
    kit,
  }) => {
    await page.setViewportSize(windowOf(device('desktop window 1100x800')));
    await kit.scenario('guide-one-minute');
    await pinClock(page);
    await openGuide(page);
    // Each minute is under 6 px here: none is drawn on its own beside another such sliver.
    const widths = await rowOf(page, 101)
      .getByRole('gridcell')
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
    const slivers = widths.filter((width, i) => i > 0 && width < 6 && widths[i - 1] < 6);
    expect(slivers).toEqual([]);
  });

  test('a channel without a genre adds no blank category', async ({ page, kit }) => {
    await kit.scenario('channel-without-genre');
    const errors = pageErrors(page);
    await openGuide(page);
    await page.getByRole('button', { name: 'Categories' }).click();
    const panel = page.getByRole('dialog', { name: 'Genres' });
    const names = await panel.getByRole('button').allInnerTexts();
    expect(names.map((n) => n.trim()).filter((n) => n === '' || n === 'undefined')).toEqual([]);
    await panel.getByRole('button').last().click();
    await expect(page.getByRole('grid')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
