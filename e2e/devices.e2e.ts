/*
 * Tries the guide, the channel grid, the live player and the movies on each device of `DEVICES`,
 * then adds tests for single window sizes, touch strokes and an empty catalogue. The helpers at
 * the top measure the drawn page inside the browser. Several return a list of faults and not a
 * boolean, so that a failed comparison prints which control or title is wrong. Tests that depend
 * on the time pin the clock before they open the guide.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit';
import { expectVideoAdvancing } from './player';
import { clock, HOUR_MS, openGuide, pinClock, rowOf, windowLabel } from './guide-page';
import { showMovies, signIn } from './sign-in';
import { contextOf, device, DEVICES, type Device } from './device-table';

/** Phones and tablets draw one hour, desktops two. */
const windowMs = (profile: Device) => (profile.kind === 'desktop' ? 2 : 1) * HOUR_MS;

/** The page is no wider than the window, and the guide has nothing to scroll sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Both widths are read in one call, so they belong to the same layout. Without a guide on the
  // page its overflow counts as 0, which lets screens other than the guide use this check.
  const sizes = await page.evaluate(() => {
    const scroller = document.querySelector('#scrollableDiv');
    return {
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
      guide: scroller ? scroller.scrollWidth - scroller.clientWidth : 0,
    };
  });
  expect(sizes.page, 'page width').toBeLessThanOrEqual(sizes.window);
  expect(sizes.guide, 'guide overflow').toBeLessThanOrEqual(0);
}

/**
 * Every visible control lies within the window's width; on touch screens its hit area is at least
 * 44x44 px around its centre (probed, so a drawing smaller than its hit area passes). A chip
 * strip scrolls sideways by design: the strip itself must be on screen.
 */
async function controlFaults(page: Page, touchTargets: boolean): Promise<string[]> {
  // The function runs in the browser and cannot see variables of this file; `touchTargets` is
  // handed over as its argument and arrives as `probe`.
  return page.evaluate((probe) => {
    const faults: string[] = [];
    const name = (e: Element) =>
      (e.getAttribute('aria-label') ?? e.textContent ?? e.tagName).trim().slice(0, 30);
    // Half a pixel of slack on both sides allows for fractional positions.
    const onScreen = (r: DOMRect) => r.left >= -0.5 && r.right <= window.innerWidth + 0.5;
    for (const strip of document.querySelectorAll('.chips')) {
      if (!onScreen(strip.getBoundingClientRect())) faults.push('chip strip off screen');
    }
    // Elements without a size are not drawn and are passed over. Controls inside chip strips,
    // guide rows and the grid are left out, so this check says nothing about them.
    const controls = [...document.querySelectorAll('button, input, a[href]')].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !e.closest('.chips, .row, .grid');
    });
    for (const control of controls) {
      // A field's label takes its presses too.
      const owner = control.closest('label') ?? control;
      const r = owner.getBoundingClientRect();
      if (!onScreen(r)) {
        faults.push(`${name(control)} off screen (${Math.round(r.left)}..${Math.round(r.right)})`);
        // A control that is off screen is reported once; probing it as well would add a second
        // fault for the same cause.
        continue;
      }
      if (!probe) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Points above or below the window hit nothing, so a control too near the top or bottom edge
      // is not probed, rather than reported wrongly.
      if (y - 21 < 0 || y + 21 > window.innerHeight) continue;
      // The centre and 21 px out on each side: rounded corners do not take presses.
      const misses = [
        [x, y],
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ].filter(([px, py]) => {
        // A point counts if the topmost element there is the control, or its label, or something
        // inside it. With 44 px the edge lies 22 px from the centre, so 21 px is just inside: a
        // control centred at x = 100 is probed at 79 and 121. Another element laid over the
        // control makes a miss too.
        const hit = document.elementFromPoint(px, py);
        return !hit || !owner.contains(hit);
      });
      if (misses.length > 0) faults.push(`${name(control)} hit area under 44 px`);
    }
    return faults;
  }, touchTargets);
}

/** Where now stands: inside the visible rows area, right of the channel column. */
async function nowLineFaults(page: Page): Promise<string | null> {
  // Returns null when the line is in place and a text with the measured positions otherwise, so a
  // poll that gives up shows where the line stood.
  return page.evaluate(() => {
    const line = document.querySelector('.now-line')?.getBoundingClientRect();
    const cells = document.querySelector('.row .cells')?.getBoundingClientRect();
    if (!line || !cells) return 'no now line';
    if (line.left < cells.left || line.right > Math.min(cells.right, window.innerWidth) + 1)
      return `now at ${Math.round(line.left)}, rows ${Math.round(cells.left)}..${Math.round(cells.right)}`;
    return null;
  });
}

/** The axis labels, each with where its time stands on the rows and where it is drawn. */
function axisGeometry(page: Page) {
  // Read in one call, so that axis, cells and labels are measured in the same layout and can be
  // compared with each other.
  return page.evaluate(() => {
    const axis = document.querySelector('.axis')!.getBoundingClientRect();
    const cells = document.querySelector('.row .cells')!.getBoundingClientRect();
    const labels = [...document.querySelectorAll('.axis .label')].map((e) => {
      const r = e.getBoundingClientRect();
      return { text: e.textContent?.trim() ?? '', left: r.left, right: r.right };
    });
    return { axis: { left: axis.left, width: axis.width }, cells, labels };
  });
}

/**
 * Titles of the cells in view: each cell visible for 80 px or more shows the start of its title
 * inside its visible part, with nothing (channel column, arrow) laid over it.
 */
function hiddenTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const scroller = document.querySelector('#scrollableDiv')!.getBoundingClientRect();
    for (const cells of document.querySelectorAll('.row .cells')) {
      const area = cells.getBoundingClientRect();
      // Takes rows that lie fully in view and start at least 90 px below the top of the scroller;
      // a row cut off at either end would report titles that are merely scrolled away.
      if (area.top < scroller.top + 90 || area.bottom > Math.min(scroller.bottom, innerHeight))
        continue;
      for (const cell of cells.querySelectorAll('.cell')) {
        const box = cell.getBoundingClientRect();
        // The visible part of a cell is what remains after clipping it to the row's area and to
        // the window. A cell from -200 to 300 in an area from 100 to 900 is visible from 100 to
        // 300, so its title has to start at 100 or further right.
        const left = Math.max(box.left, area.left, 0);
        const right = Math.min(box.right, area.right, innerWidth);
        if (right - left < 80) continue;
        const title = cell.querySelector('.programme')!;
        const t = title.getBoundingClientRect();
        // Probes 12 px into the title, at half its height. If the channel column or an arrow lies
        // on top, the hit is not part of the title and the cell is reported.
        const x = Math.max(t.left, left) + 12;
        const hit = document.elementFromPoint(x, t.top + t.height / 2);
        if (t.left < left - 1 || !hit || !title.contains(hit))
          faults.push(`${title.textContent?.trim()} (${Math.round(t.left)} in ${left}..${right})`);
      }
    }
    return faults;
  });
}

for (const profile of DEVICES) {
  test.describe(profile.name, () => {
    test.use(contextOf(profile));
    const phone = profile.kind === 'phone';
    const touch = profile.kind !== 'desktop';

    test('guide: fits the width, now in view, labels at their times, titles readable, controls on screen', async ({
      page,
    }) => {
      const now = await pinClock(page);
      await openGuide(page);
      // The window starts at the full hour: at 10:25 a phone or tablet shows 10:00 to 11:00, a
      // desktop 10:00 to 12:00.
      const start = Math.floor(now / HOUR_MS) * HOUR_MS;
      const length = windowMs(profile);
      await expect(windowLabel(page)).toContainText(`${clock(start)} - ${clock(start + length)}`);

      await expectNoSidewaysOverflow(page);
      // Polled, since the line may be drawn or moved shortly after the guide appears.
      await expect.poll(() => nowLineFaults(page)).toBeNull();
      // Every touch screen, the wide layout of a large tablet too.
      expect(await controlFaults(page, touch)).toEqual([]);

      const { axis, cells, labels } = await axisGeometry(page);
      // The axis spans exactly the rows' time area, so a label's place is its time's place.
      expect(Math.abs(axis.left - cells.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(axis.width - cells.width)).toBeLessThanOrEqual(1);
      // One step is half an hour, and there is one more label than steps because both ends are
      // labelled. One hour makes 2 steps and 3 labels, two hours make 4 steps and 5 labels.
      const steps = length / 1_800_000;
      expect(labels.map((l) => l.text)).toEqual(
        Array.from({ length: steps + 1 }, (_, i) => clock(start + i * 1_800_000)),
      );
      // The label has to cover the place of its time, within a pixel, but need not be centred on
      // it, so the end labels may be shifted inwards. On an axis 800 px wide with 4 steps, label 1
      // has to cover the point 200 px from the left.
      labels.forEach((label, i) => {
        const at = axis.left + (axis.width * i) / steps;
        expect(label.left, label.text).toBeLessThanOrEqual(at + 1);
        expect(label.right, label.text).toBeGreaterThanOrEqual(at - 1);
      });

      // A sideways scroll of the guide or the page has nothing to move: titles stay readable.
      await page.evaluate(() => {
        // The browser limits a scroll position to what can be scrolled, so with no overflow both
        // stay at 0. If there were any, the titles would move under the channel column and the
        // next check would name them.
        document.querySelector('#scrollableDiv')!.scrollLeft = 400;
        window.scrollTo(400, 0);
      });
      expect(await hiddenTitles(page)).toEqual([]);
      expect(await page.evaluate(() => window.scrollX)).toBe(0);

      // LIVE after a move brings now back into view.
      await page.getByRole('button', { name: 'Next day' }).click();
      await page.getByRole('button', { name: 'LIVE', exact: true }).click();
      await expect.poll(() => nowLineFaults(page)).toBeNull();
    });

    test('grid: every card on screen, each name readable on its own line', async ({ page }) => {
      await openGuide(page);
      await page
        .getByRole('button', { name: 'Show channel grid' })
        .or(page.getByRole('switch', { name: 'Timeline view' }))
        .click();
      const cards = page.getByRole('list', { name: 'Channels' }).getByRole('button');
      await expect(cards.first()).toBeVisible();
      await expectNoSidewaysOverflow(page);
      // Hit areas are probed on phones here; for the other devices this checks the width alone.
      expect(await controlFaults(page, phone)).toEqual([]);
      // A name is cut when its content is wider than its box by more than a pixel. Cards that
      // start below the window's lower edge are left out. The result lists the cut names
      // themselves.
      const cut = await cards.evaluateAll((all) =>
        all
          .map((card) => card.querySelector('.title')!)
          .filter((t) => t.getBoundingClientRect().top < innerHeight)
          .filter((t) => t.scrollWidth > t.clientWidth + 1)
          .map((t) => t.textContent),
      );
      expect(cut).toEqual([]);
    });

    test('a pick plays; the whole-window player of a sideways phone or tablet leads back to the guide', async ({
      page,
    }) => {
      await openGuide(page);
      await page.getByRole('rowheader', { name: /^102 / }).click();
      await expectVideoAdvancing(page, 'live-video-player video');
      // Of the devices tried here this holds for the sideways phone, 844x390. An upright phone is
      // higher than wide, and the 1366x1024 tablet is wider than the limit of 1,024 px.
      const wholeWindow =
        profile.kind !== 'desktop' && profile.width <= 1024 && profile.width > profile.height;
      const player = await page.locator('live-video-player').boundingBox();
      // With no player on the page the box is null, the first comparison is false and the player
      // counts as not filling the window.
      const fills = player?.width === profile.width && player.height === profile.height;
      expect(fills, 'player fills the window').toBe(wholeWindow);
      const back = page.getByRole('button', { name: 'Back to guide' });
      await expect(back).toHaveCount(wholeWindow ? 1 : 0);
      if (wholeWindow) {
        await expect(back).toBeInViewport();
        await back.click();
      }
      // The guide is there to touch, and the stream plays on.
      const header = page.getByRole('rowheader', { name: /^101 / });
      await expect(header).toBeInViewport();
      // Being in the viewport does not rule out something lying on top, so the element at the
      // header's centre has to be the header or a part of it.
      const reachable = await header.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
      expect(reachable, 'channel column on top').toBe(true);
      await expectVideoAdvancing(page, 'live-video-player video');
      await expectNoSidewaysOverflow(page);
      expect(await controlFaults(page, phone)).toEqual([]);
    });

    test('movies: Play shows the movie on screen, whole and clear of the bottom bar, one stream', async ({
      page,
    }) => {
      await openGuide(page);
      await showMovies(page);
      await page.getByRole('button', { name: 'Steel Horizon' }).click();
      await expectNoSidewaysOverflow(page);
      expect(await controlFaults(page, phone)).toEqual([]);
      await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
      // A mobile device or a narrow window plays inline; a wide desktop window full screen.
      const inline = profile.kind !== 'desktop' || profile.width <= 1024;
      const selector = inline ? '.inline-player video' : '.full-screen video';
      const video = page.locator(selector);
      await expectVideoAdvancing(page, selector);
      // An inline player may start below the visible part of the page; it is scrolled into view
      // before its edges are measured.
      await video.scrollIntoViewIfNeeded();
      const clear = await video.evaluate((v) => {
        const r = v.getBoundingClientRect();
        const bar = document.querySelector('.bottom-bar')?.getBoundingClientRect();
        // The lower limit is the top of the bottom bar where one is drawn, otherwise the window's
        // lower edge. A bar that is present but has no height does not count.
        const floor = bar && bar.height > 0 ? bar.top : innerHeight;
        return r.top >= 0 && r.bottom <= floor + 0.5;
      });
      expect(clear, 'the whole movie above the bottom bar').toBe(true);
      // Counts the videos that are not paused on the whole page, so a live stream still running
      // behind the movie would make two.
      const playing = await page.evaluate(
        () => [...document.querySelectorAll('video')].filter((v) => !v.paused).length,
      );
      expect(playing).toBe(1);
      await expect(
        page.getByRole('button', { name: inline ? /Back/ : 'Leave full screen' }),
      ).toBeInViewport();
    });
  });
}

test.describe('a phone in the last seconds of its window', () => {
  test.use(contextOf(device('phone 390x844')));

  test("the now line at the window's end stays inside the guide: nothing scrolls sideways", async ({
    page,
  }) => {
    // Pins the clock ten seconds before the next full hour, for example at 10:59:50. The now line
    // then stands almost at the right end of a one-hour window, where its own width could stick
    // out.
    await pinClock(page, Math.floor(Date.now() / HOUR_MS) * HOUR_MS + HOUR_MS - 10_000);
    await openGuide(page);
    await expectNoSidewaysOverflow(page);
  });
});

test.describe('touch gestures on a phone', () => {
  test.use(contextOf(device('phone 360x640')));

  /** A one-finger stroke through real touch events, as the screen reports them. */
  async function stroke(page: Page, from: [number, number], to: [number, number]) {
    // Strokes go through the browser's debugging protocol, so the page gets real touch input, with
    // scrolling, and not events made up by a script.
    const cdp = await page.context().newCDPSession(page);
    const touch = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(...from) });
    // Six evenly spaced moves make a path and not a jump: from 320 to 150 the finger goes about 28
    // px at a time and ends exactly on the target.
    for (let i = 1; i <= 6; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / 6;
      const y = from[1] + ((to[1] - from[1]) * i) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x, y) });
    }
    // The list is empty because it names the fingers still on the screen after the event.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a sideways swipe pages the hour and scrolls nothing; an upward one scrolls the rows only', async ({
    page,
  }) => {
    const now = await pinClock(page);
    await openGuide(page);
    const start = Math.floor(now / HOUR_MS) * HOUR_MS;
    // The label of the one-hour window a phone shows, shifted by `hours` from the current one: 0
    // gives 10:00 to 11:00 at 10:25, 1 gives 11:00 to 12:00.
    const label = (hours: number) =>
      `${clock(start + hours * HOUR_MS)} - ${clock(start + (hours + 1) * HOUR_MS)}`;
    const box = (await rowOf(page, 103).boundingBox())!;
    const y = box.y + box.height / 2;
    // The positions of page and guide are read after each sideways stroke, because paging the hour
    // must not come with a scroll.
    const offsets = () =>
      page.evaluate(() => ({
        page: window.scrollX,
        guide: document.querySelector('#scrollableDiv')!.scrollLeft,
      }));

    // The finger goes 170 px to the left, which leads to the next hour; the same way back to the
    // right returns to the first.
    await stroke(page, [320, y], [150, y]);
    await expect(windowLabel(page)).toContainText(label(1));
    expect(await offsets()).toEqual({ page: 0, guide: 0 });

    // The swipe lock of half a second passes before the next stroke counts.
    await page.waitForTimeout(600);
    await stroke(page, [150, y], [320, y]);
    await expect(windowLabel(page)).toContainText(label(0));
    expect(await offsets()).toEqual({ page: 0, guide: 0 });

    await page.waitForTimeout(600);
    await stroke(page, [200, y + 100], [200, y - 100]);
    // Scrolling may still be under way when the stroke ends, so the position is polled. The label
    // checked afterwards shows that the upward stroke did not page the window.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('#scrollableDiv')!.scrollTop))
      .toBeGreaterThan(0);
    await expect(windowLabel(page)).toContainText(label(0));
  });
});

test.describe('a desktop window', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('the side arrows take clicks only on their chevrons: a click 8 px into a programme picks it', async ({
    page,
  }) => {
    await openGuide(page);
    // The window's label is kept to compare with after each click: a click taken by a side arrow
    // would change it.
    const before = await windowLabel(page).textContent();
    const cells = (await rowOf(page, 103).locator('.cells').boundingBox())!;
    await page.mouse.click(cells.x + 8, cells.y + cells.height / 2);
    await expect(rowOf(page, 103).getByRole('rowheader', { selected: true })).toBeVisible();
    await expect(windowLabel(page)).toHaveText(before ?? '');
    // The same at the right end, 8 px inside the last visible programme.
    await page.mouse.click(cells.x + cells.width - 8, cells.y + cells.height / 2);
    await expect(windowLabel(page)).toHaveText(before ?? '');
  });
});

test.describe('movies in a narrow desktop window', () => {
  test.use(contextOf(device('desktop window 800x900')));

  test('a new pick cancels a pending start, and Play again starts one stream', async ({ page }) => {
    await openGuide(page);
    await showMovies(page);
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    const play = page.locator('.banner').getByRole('button', { name: 'Play' });
    await play.click();
    // Picks the movie again right after Play, while the start is still pending.
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    // A fixed wait is needed, because the test is about something that must not happen: a start
    // that was not cancelled gets time to show itself.
    await page.waitForTimeout(1_500);
    // Counts videos that have been given a source, playing or not, so a stream that is loading but
    // has not started is found as well.
    const sources = () =>
      page.evaluate(
        () => [...document.querySelectorAll('video')].filter((v) => v.currentSrc !== '').length,
      );
    expect(await sources()).toBe(0);
    await play.click();
    await expectVideoAdvancing(page, '.inline-player video');
    expect(await sources()).toBe(1);
  });
});

test.describe('a desktop window between 1,025 and 1,199 px', () => {
  test.use(contextOf(device('desktop window 1100x800')));

  test('the player takes the whole column, and the stream is told that width', async ({
    page,
    kit,
  }) => {
    await openGuide(page);
    await page.getByRole('rowheader', { name: /^101 / }).click();
    await expectVideoAdvancing(page, 'live-video-player video');
    const widths = await page.evaluate(() => ({
      column: document.querySelector('.upper .right')!.getBoundingClientRect().width,
      player: document.querySelector('live-video-player')!.getBoundingClientRect().width,
      surface: document.querySelector('live-video-player video')!.clientWidth,
    }));
    // The two boxes may differ by a pixel from rounding.
    expect(Math.abs(widths.player - widths.column)).toBeLessThanOrEqual(1);
    // The surface inside the area's border is what the stream is told.
    const [query] = await kit.playoutQueries();
    expect(Number(query.params['player_width'])).toBe(widths.surface);
  });
});

test.describe('an empty catalogue', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('the empty state takes its own room beside each section, never drawn over it', async ({
    page,
    kit,
  }) => {
    // Set before signing in, so that the first load of the catalogue already comes back empty.
    await kit.scenario('catalogue-empty');
    await signIn(page);
    const empty = page.getByText('No Channels / Programs found');
    for (const [section, content] of [
      ['Movies', 'video-on-demand'],
      ['TV Shows', 'app-tv-shows'],
      ['Settings', 'app-setting'],
    ] as const) {
      await page
        .getByRole('navigation')
        .getByRole('button', { name: section, exact: true })
        .first()
        .click();
      await expect(empty).toBeVisible();
      // Both boxes have to exist at this point; the sizes are taken after the empty state has
      // become visible.
      const [a, b] = [
        (await page.locator('.empty-state').boundingBox())!,
        (await page.locator(content).boundingBox())!,
      ];
      // Two boxes overlap when each starts before the other ends, in both directions. Boxes that
      // merely touch do not: with one from 0 to 400 and the other from 400 to 800, `b.x < a.x +
      // a.width` reads 400 < 400 and is false.
      const overlap =
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(overlap, `${section}: empty state over the section`).toBe(false);
    }
  });
});
