import type { Locator, Page } from '@playwright/test';
import { accessibleNodes, findings } from './audit';
import { openGuide, rowOf, windowLabel } from './guide-page';
import { expect, test } from './kit';
import { contextOf, device } from './device-table';
import { expectVideoAdvancing } from './player';

/** What has the keyboard focus, as the viewer sees it. */
interface Focused {
  name: string;
  role: string;
  /** Row index in the guide grid, or null outside it. */
  row: string | null;
  col: string | null;
  /** The browser draws a focus ring for it (keyboard focus, not a click's). */
  focusVisible: boolean;
  /** A ring of at least 2 px: an outline or a shadow. */
  ring: boolean;
  /** Has a size and lies, at least in part, in the window. */
  onScreen: boolean;
}

function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return null;
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    return {
      name: (e.getAttribute('aria-label') ?? e.innerText ?? '').trim(),
      role: e.getAttribute('role') ?? e.tagName.toLowerCase(),
      row: e.dataset['row'] ?? null,
      col: e.dataset['col'] ?? null,
      focusVisible: e.matches(':focus-visible'),
      ring:
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
        style.boxShadow !== 'none',
      onScreen:
        box.width >= 1 &&
        box.height >= 1 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth,
    };
  });
}

/** Key presses of a walk, counted; after each, the focus must be on screen and show. */
class Keyboard {
  presses = 0;

  constructor(private readonly page: Page) {}

  async press(key: string): Promise<Focused> {
    this.presses++;
    await this.page.keyboard.press(key);
    return this.expectShown(key);
  }

  /** Tabs (or Shift+Tabs) until the focused element's name matches; at most `max` presses. */
  async tabTo(name: RegExp, max: number, key = 'Tab'): Promise<Focused> {
    for (let i = 0; i < max; i++) {
      await this.page.keyboard.press(key);
      this.presses++;
      const now = await focused(this.page);
      if (now && name.test(now.name)) return this.expectShown(`${key} to ${name}`);
    }
    throw new Error(`${name} not reached in ${max} presses of ${key}`);
  }

  /** The focused element comes to bear `name` (a label redrawn after the key, say). */
  async expectNamed(name: RegExp): Promise<void> {
    await expect.poll(async () => (await focused(this.page))?.name ?? '').toMatch(name);
  }

  async expectShown(step: string): Promise<Focused> {
    await expect
      .poll(async () => {
        const now = await focused(this.page);
        return now && now.focusVisible && now.ring && now.onScreen;
      }, `the focus shows after ${step}`)
      .toBe(true);
    return (await focused(this.page))!;
  }
}

/** From the login screen by keyboard: "Watch Now", then the guide with its programmes. */
async function watchNowByKeyboard(page: Page, keys: Keyboard): Promise<void> {
  await page.goto('/login');
  await keys.tabTo(/^Watch Now$/, 10);
  await page.keyboard.press('Enter');
  keys.presses++;
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('rowheader').first()).toBeVisible();
  await expect(page.getByLabel('Loading programmes')).toHaveCount(0);
}

/** The focus is on a cell or a channel entry of the guide grid. */
const inGrid = (f: Focused | null) => f !== null && f.row !== null;

for (const profile of [
  device('desktop 1280x800'),
  device('desktop window 800x900'),
  device('phone 390x844'),
]) {
  test.describe(`keyboard only, ${profile.width} px`, () => {
    test.use(contextOf(profile));

    test('from a fresh load to a playing channel: the skip link first, the guide in 3 presses', async ({
      page,
    }) => {
      const keys = new Keyboard(page);
      await watchNowByKeyboard(page, keys);
      const atHome = keys.presses;
      expect((await keys.press('Tab'))?.name).toBe('Skip to guide');
      expect(inGrid(await keys.press('Enter'))).toBe(true);
      expect(keys.presses - atHome).toBeLessThanOrEqual(3);

      const target = await keys.press('ArrowDown');
      expect(target?.row).toBe('1');
      await keys.press('Enter');
      await expectVideoAdvancing(page, 'live-video-player video');
      await expect(page.locator('[aria-live="polite"]')).toHaveText(
        /^\s*Now playing: .+, channel \d+ .+$/,
      );
      // The focus stays where playback started.
      expect(await keys.expectShown('the start')).toMatchObject({ row: '1' });
      expect(keys.presses - atHome).toBeLessThanOrEqual(5);

      // With the player in place (its controls come before the guide), still 3 presses.
      await page.getByRole('searchbox').or(page.getByRole('textbox')).first().focus();
      await keys.tabTo(/^Skip to guide$/, 25, 'Shift+Tab');
      expect(inGrid(await keys.press('Enter'))).toBe(true);
    });
  });
}

test.describe('keyboard only, wide window', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('arrows page the window past its last and first cell, on the same row', async ({ page }) => {
    const keys = new Keyboard(page);
    await watchNowByKeyboard(page, keys);
    await keys.press('Tab');
    await keys.press('Enter');
    await keys.press('ArrowDown');
    await keys.press('ArrowDown');
    const last = await keys.press('End');
    const before = await windowLabel(page).innerText();

    await keys.press('ArrowRight');
    await expect(windowLabel(page)).not.toHaveText(before);
    // The same row, on the cell at the old window's end (the same programme if it ran on).
    await expect.poll(async () => (await focused(page))?.col).toBe('0');
    expect((await keys.expectShown('a page later')).row).toBe('2');

    await keys.press('ArrowLeft');
    await expect(windowLabel(page)).toHaveText(before);
    await expect.poll(async () => (await focused(page))?.name).toBe(last.name);
    expect(await keys.expectShown('a page earlier')).toMatchObject({ row: '2', col: last.col });
  });

  test('the category menu by keyboard: into the genres, a pick, the focus back on the button', async ({
    page,
  }) => {
    const keys = new Keyboard(page);
    await watchNowByKeyboard(page, keys);
    await keys.tabTo(/^Categories/, 10);
    await keys.press('ArrowDown');
    // The panel opens, and takes the focus, a render after the key.
    await keys.expectNamed(/^All Categories$/);
    const panel = page.getByRole('dialog', { name: 'Genres' });
    const options = panel.locator('.options');
    const scrolls = await options.evaluate((e) => e.scrollHeight > e.clientHeight);
    // A list longer than the panel says so until its end is in view.
    const cue = panel.locator('.scroll-cue');
    await expect(cue).toHaveCount(scrolls ? 1 : 0);
    const lastGenre = (await keys.press('End'))!.name;
    await expect(cue).toHaveCount(0);
    await keys.press('Home');
    await expect(cue).toHaveCount(scrolls ? 1 : 0);
    expect((await keys.press('ArrowUp'))?.name).toBe(lastGenre);
    await keys.press('Enter');
    // The button's label follows the pick a render later than the focus.
    await keys.expectNamed(new RegExp(`^${lastGenre}`));
    await expect(panel).toHaveCount(0);

    await keys.press('Enter');
    await keys.press('ArrowDown');
    await keys.press('Escape');
    await keys.expectNamed(new RegExp(`^${lastGenre}`));
    await expect(panel).toHaveCount(0);
  });

  test('to a playing movie and back: the focus returns to Play after full screen', async ({
    page,
  }) => {
    const keys = new Keyboard(page);
    await watchNowByKeyboard(page, keys);
    await keys.tabTo(/^Movies$/, 10);
    await keys.press('Enter');
    await keys.tabTo(/^Steel Horizon$/, 30);
    await keys.press('Enter');
    await keys.expectNamed(/^Play$/);
    await page.keyboard.press('Enter');
    keys.presses++;
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? ''))
      .toContain('full-screen');
    await expectVideoAdvancing(page, '.full-screen video');

    await keys.tabTo(/^Leave full screen$/, 10);
    await page.keyboard.press('Enter');
    keys.presses++;
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect((await keys.expectShown('leaving full screen')).name).toBe('Play');

    await keys.tabTo(/^Live TV$/, 30, 'Shift+Tab');
    await keys.press('Enter');
    await expect(page.getByRole('rowheader').first()).toBeVisible();
    await keys.tabTo(/^Skip to guide$/, 5, 'Shift+Tab');
    expect(inGrid(await keys.press('Enter'))).toBe(true);
  });
});

test.describe('Movies by keyboard, wide window', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('a pick puts the focus on Play; no Tab stop is hidden, none is of the full-screen player', async ({
    page,
  }) => {
    const keys = new Keyboard(page);
    await watchNowByKeyboard(page, keys);
    await keys.tabTo(/^Movies$/, 10);
    await keys.press('Enter');
    await keys.tabTo(/^Steel Horizon$/, 30);
    await keys.press('Enter');
    await keys.expectNamed(/^Play$/);
    await keys.expectShown('the pick');

    // Once round the page's Tab stops, back to Play (past the browser's own, where the focus
    // leaves the page): each one has a size and lies on the page.
    const stops: string[] = [];
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now === null) continue;
      if (now.name === 'Play') break;
      stops.push(`${now.role} ${now.name}${now.onScreen ? '' : ' (hidden)'}`);
    }
    expect(stops.filter((stop) => stop.endsWith('(hidden)'))).toEqual([]);
    expect(stops).not.toContain('button Leave full screen');
    expect(stops.filter((stop) => stop.startsWith('video'))).toEqual([]);

    // Out of the accessibility tree as well, while no movie is in full screen.
    const nodes = await accessibleNodes(page);
    expect(nodes.filter((n) => n.role === 'Video' || n.name === 'Leave full screen')).toEqual([]);
  });
});

/** The pixels of a part of the page, as RGB triples, read in a blank page of the same browser. */
async function pixelsOf(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<{ width: number; at: (x: number, y: number) => [number, number, number] }> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  const decoder = await page.context().newPage();
  const { width, data } = await decoder.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.width,
      data: [...context.getImageData(0, 0, image.width, image.height).data],
    };
  }, png.toString('base64'));
  await decoder.close();
  return {
    width,
    at: (x, y) => {
      const i = 4 * (Math.round(y) * width + Math.round(x));
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** The contrast ratio of two colours, by their relative luminance. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The focus ring of `element`: on each of its four edges, at points along it, at least 2 px
 * inside its box differ 3:1 from its unfocused look, and one of its outer 3 px differs 3:1 from
 * the neighbour just outside the box. The keyboard was used last, so `focus()` shows the ring.
 */
async function expectRingShown(page: Page, element: Locator): Promise<void> {
  const name = await element.getAttribute('aria-label');
  await element.scrollIntoViewIfNeeded();
  await element.focus();
  expect(await element.evaluate((e) => e.matches(':focus-visible'))).toBe(true);
  const box = (await element.boundingBox())!;
  const margin = 3;
  const clip = {
    x: Math.floor(box.x) - margin,
    y: Math.floor(box.y) - margin,
    width: Math.ceil(box.width) + 2 * margin,
    height: Math.ceil(box.height) + 2 * margin,
  };
  const shown = await pixelsOf(page, clip);
  await element.evaluate((e) => (e as HTMLElement).blur());
  const plain = await pixelsOf(page, clip);
  // The box's first and last whole pixels in the clip.
  const [left, top] = [Math.round(box.x - clip.x), Math.round(box.y - clip.y)];
  const right = Math.round(box.x + box.width - clip.x) - 1;
  const bottom = Math.round(box.y + box.height - clip.y) - 1;
  const [w, h] = [right - left, bottom - top];
  // Each edge: a point on it at `t` of its length, `d` px inward (outward when negative).
  const edges = {
    top: (t: number, d: number) => [left + t * w, top + d] as const,
    bottom: (t: number, d: number) => [left + t * w, bottom - d] as const,
    left: (t: number, d: number) => [left + d, top + t * h] as const,
    right: (t: number, d: number) => [right - d, top + t * h] as const,
  };
  // The now line runs down the rows; an edge it runs along (the first minutes of a window, when
  // a cell starts with it) cannot show the ring under it, and is not held to it.
  const nowLine = await page.locator('.now-line').boundingBox();
  const underNow = (x: number) =>
    nowLine !== null && nowLine.x < clip.x + x + 6 && nowLine.x + nowLine.width > clip.x + x - 6;
  const failures: string[] = [];
  for (const [edge, point] of Object.entries(edges)) {
    if ((edge === 'left' && underNow(left)) || (edge === 'right' && underNow(right))) continue;
    let fine = 0;
    const spots = [0.3, 0.5, 0.7];
    for (const t of spots) {
      const changed = [0, 1, 2, 3, 4, 5].map((d) => {
        const [x, y] = point(t, d);
        return contrast(shown.at(x, y), plain.at(x, y)) >= 3;
      });
      const twoInARow = changed.some((ok, d) => ok && changed[d + 1]);
      const [ox, oy] = point(t, -2);
      const outside = shown.at(ox, oy);
      const apart = [0, 1, 2].some((d) => {
        const [x, y] = point(t, d);
        return contrast(shown.at(x, y), outside) >= 3;
      });
      if (twoInARow && apart) fine++;
    }
    // One spot may fall under the red now line.
    if (fine < spots.length - 1) {
      const depths = [-2, -1, 0, 1, 2, 3, 4, 5].map((d) => point(0.5, d));
      const colours = depths.map(([x, y]) => `${shown.at(x, y)}/${plain.at(x, y)}`).join(' ');
      failures.push(`${name} ${edge}: ${fine} of ${spots.length} spots; at -2..5: ${colours}`);
    }
  }
  expect(failures).toEqual([]);
}

test.describe('for the eye', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('the focus ring of a cell, the active cell and a channel entry is whole and contrasts', async ({
    page,
  }) => {
    await openGuide(page);
    const row = rowOf(page, 103);
    await row.getByRole('rowheader').click();
    await expectVideoAdvancing(page, 'live-video-player video');
    const active = row.locator('[role="gridcell"][aria-selected="true"]');
    const col = Number(await active.getAttribute('data-col'));
    const neighbour = row.locator(`[role="gridcell"][data-col="${col === 0 ? 1 : col - 1}"]`);
    const entry = row.getByRole('rowheader');
    // The keyboard in use: what is focused next shows its ring.
    await entry.focus();
    await page.keyboard.press('ArrowRight');
    for (const element of [active, entry, neighbour]) await expectRingShown(page, element);
  });

  test('a title of one long word wraps in the details, so its two-line cut applies', async ({
    page,
  }) => {
    const word = 'Supercalifragilisticexpialidocious'.repeat(3);
    await page.route('http://localhost:1401/EPG/getTclEPG/101', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { programList: { programName: string }[] };
      for (const programme of body.programList) programme.programName = word;
      await route.fulfill({ response: answer, json: body });
    });
    await openGuide(page);
    await rowOf(page, 101).getByRole('rowheader').click();
    const title = page.locator('live-program-details h2');
    await expect(title).toHaveText(word);
    const fit = await title.evaluate((e) => ({
      overflowsSideways: e.scrollWidth > e.clientWidth + 1,
      lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)),
      cut: e.scrollHeight > e.clientHeight + 1,
    }));
    expect(fit).toEqual({ overflowsSideways: false, lines: 2, cut: true });
  });
});

for (const profile of [device('desktop 1280x800'), device('phone 390x844')]) {
  test.describe(() => {
    test.use(contextOf(profile));

    test(`accessibility audit at ${profile.width} px with a channel selected and playing`, async ({
      page,
    }) => {
      await openGuide(page);
      await rowOf(page, 101).getByRole('rowheader').click();
      await expectVideoAdvancing(page, 'live-video-player video');
      await expect(rowOf(page, 101).locator('[role="gridcell"][aria-selected="true"]')).toHaveCount(
        1,
      );
      const found = [];
      for (const finding of await findings(page)) {
        // A row header is a kind of grid cell (ARIA 1.2), and the grid pattern lets the keyboard
        // rest on it; the audit's experimental focus-order rule does not count it as a widget.
        const rowHeader =
          finding.rule === 'focus-order-semantics' &&
          (await page.locator(finding.target).getAttribute('role')) === 'rowheader';
        if (!rowHeader) found.push(finding.text);
      }
      expect(found).toEqual([]);
    });
  });
}

for (const profile of [device('desktop 1280x800'), device('phone 390x844')]) {
  test.describe(`keyboard only, the first focus and the way out of the grid, ${profile.width} px`, () => {
    test.use(contextOf(profile));

    test('"Watch Now" has the focus once the login screen is drawn, the page unmoved; Enter signs in', async ({
      page,
    }) => {
      await page.goto('/login');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
        .toBe('Watch Now');
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeFocused();
      expect(await page.evaluate(() => [scrollX, scrollY])).toEqual([0, 0]);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/home$/);
    });

    test('Escape in the guide grid puts the focus back on the screen’s search field', async ({
      page,
    }) => {
      const keys = new Keyboard(page);
      await watchNowByKeyboard(page, keys);
      await keys.press('Tab');
      expect(inGrid(await keys.press('Enter'))).toBe(true);
      await keys.press('ArrowDown');
      // The field's pill draws the ring around it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('searchbox', { name: 'Search channels' })).toBeFocused();
      // Back in with the skip link, where the keyboard left the grid.
      await keys.tabTo(/^Skip to guide$/, 10, 'Shift+Tab');
      expect(await keys.press('Enter')).toMatchObject({ row: '1' });
    });
  });
}
