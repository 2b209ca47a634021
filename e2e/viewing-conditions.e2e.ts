/*
 * Runs the guide and the Movies page under conditions a viewer may impose: a zoomed window, wider
 * text spacing, forced colours. The table of conditions is looped over while the file loads, and
 * each entry gets a describe block of its own, whose last test depends on the device's width. The
 * device enters through the context options; spacing and forced colours are applied to the page in
 * a hook, before the test body opens it. The helpers measure inside the browser and hand back
 * plain strings, so a failed assertion names what overlaps, is covered or looks alike.
 */
import type { Locator, Page } from '@playwright/test';
import { openGuide, rowOf } from './guide-page';
import { expect, test } from './kit';
import { atZoom, contextOf, device, type Device } from './device-table';
import { openMovies } from './sign-in';

/** The text-spacing overrides a viewer's style sheet may set (WCAG 1.4.12), all at once. */
const TEXT_SPACING = `
  * {
    line-height: 1.5 !important;
    letter-spacing: 0.12em !important;
    word-spacing: 0.16em !important;
  }
  p { margin-bottom: 2em !important; }
`;

/**
 * A flag left out means off. Zoom has no flag, since the device's smaller window already carries
 * it.
 */
interface Condition {
  readonly name: string;
  readonly device: Device;
  readonly spacing?: boolean;
  readonly forced?: boolean;
}

/** Zoom is the CSS window it leaves: 1280 × 1024 at 400 % is 320 × 256, 1280 × 800 at 200 % 640 × 400. */
const conditions: readonly Condition[] = [
  { name: '400 % zoom', device: atZoom(device('desktop 1280x1024'), 400) },
  { name: '400 % zoom of a shorter window', device: atZoom(device('desktop 1280x800'), 400) },
  { name: '200 % zoom', device: atZoom(device('desktop 1280x800'), 200) },
  { name: 'text spacing at 1280', device: device('desktop 1280x800'), spacing: true },
  { name: 'text spacing at 390', device: device('phone 390x844'), spacing: true },
  { name: 'forced colours at 1280', device: device('desktop 1280x800'), forced: true },
  { name: 'forced colours at 390', device: device('phone 390x844'), forced: true },
];

/**
 * Must run before the page is opened, because an init script takes effect only from the next
 * navigation on.
 */
async function apply(page: Page, condition: Condition): Promise<void> {
  if (condition.forced) await page.emulateMedia({ forcedColors: 'active' });
  if (condition.spacing) {
    // Before any script: the app's own styles come and go, the viewer's stay.
    await page.addInitScript((css) => {
      // The init script runs before the document is parsed, when there may be no head to append
      // to, so the style waits for DOMContentLoaded. The text comes in as an argument because the
      // function is serialised for the browser and cannot see this module's constants.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, TEXT_SPACING);
  }
}

/** Each control whose centre point does not reach it (something else lies over it there). */
async function controlsMissedAtCentre(page: Page, controls: Locator): Promise<string[]> {
  const missed: string[] = [];
  // all() does not wait for matches but takes those present now, so the page must be drawn before
  // the call.
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    // elementFromPoint takes viewport coordinates and returns null outside the viewport, so the
    // control has to be scrolled in before it is measured.
    await control.scrollIntoViewIfNeeded();
    const miss = await control.evaluate((e) => {
      const box = e.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // An element contains itself, so a hit on the control or on an icon inside it counts; a hit
      // on its parent does not.
      if (hit !== null && e.contains(hit)) return null;
      const name = e.getAttribute('aria-label') ?? (e as HTMLElement).innerText.trim();
      const over = hit === null ? 'nothing' : (hit.getAttribute('aria-label') ?? hit.className);
      return `${name} (under ${over})`;
    });
    if (miss !== null) missed.push(miss);
  }
  return missed;
}

/** Pairs of the time axis's labels whose boxes overlap. */
async function overlappingLabels(page: Page): Promise<string[]> {
  const labels = await page
    .locator('.axis .label')
    .evaluateAll((all) =>
      all.map((e) => ({ text: e.textContent ?? '', box: e.getBoundingClientRect().toJSON() })),
    );
  const found: string[] = [];
  // Slicing from i + 1 compares each pair once and no label with itself: three labels give three
  // comparisons.
  labels.forEach((a, i) =>
    labels.slice(i + 1).forEach((b) => {
      // A gap along one axis is enough. Boxes that merely touch are apart: one ending at 40 and
      // the next starting at 40 pass.
      const apart =
        a.box.right <= b.box.left ||
        b.box.right <= a.box.left ||
        a.box.bottom <= b.box.top ||
        b.box.bottom <= a.box.top;
      if (!apart) found.push(`${a.text} / ${b.text}`);
    }),
  );
  return found;
}

/**
 * How an element is drawn, as far as its state can show: fill (drawn only when mostly opaque),
 * text colour, opacity, border and outline. Two states with the same look cannot be told apart.
 */
function lookOf(locator: Locator): Promise<string> {
  return locator.evaluate((e) => {
    const style = getComputedStyle(e);
    const fill = (colour: string) => {
      // An opaque colour computes to rgb(...) with no alpha, so nothing matches and it is kept.
      // rgba(0, 0, 0, 0) becomes 'none', while an alpha of exactly 0.5 still counts as drawn.
      const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(colour)?.[1];
      return alpha !== undefined && Number(alpha) < 0.5 ? 'none' : colour;
    };
    // A border colour has a computed value even where no border is drawn, so an undrawn side is
    // reported as 'none' lest its colour fake a difference. Width is left out: borders differing
    // in width alone look the same here.
    const side = (s: 'Top' | 'Right' | 'Bottom' | 'Left') =>
      style.getPropertyValue(`border-${s.toLowerCase()}-style`) === 'none' ||
      parseFloat(style.getPropertyValue(`border-${s.toLowerCase()}-width`)) === 0
        ? 'none'
        : `${style.getPropertyValue(`border-${s.toLowerCase()}-color`)}`;
    const outline =
      style.outlineStyle === 'none' ? 'none' : `${style.outlineColor} ${style.outlineWidth}`;
    // The fill stays first and ends with a semicolon: the now-line check matches it from the start
    // of the string.
    return [
      `fill ${fill(style.backgroundColor)}`,
      `text ${style.color}`,
      `opacity ${style.opacity}`,
      `border ${['Top', 'Right', 'Bottom', 'Left'].map((s) => side(s as 'Top')).join(' ')}`,
      `outline ${outline}`,
    ].join('; ');
  });
}

/** The page's background as drawn. */
const canvasOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

for (const condition of conditions) {
  test.describe(condition.name, () => {
    test.use(contextOf(condition.device));
    test.beforeEach(({ page }) => apply(page, condition));

    test('the guide: a channel takes a click, every control is hit at its centre, the axis labels stand apart', async ({
      page,
    }) => {
      await openGuide(page);
      const entry = rowOf(page, 103).getByRole('rowheader');
      // Scrolled into view, the row shows whole, below anything that stays over the rows.
      await entry.scrollIntoViewIfNeeded();
      // Probes one pixel inside the top and bottom edges, at 101 and 139 for a box from 100 to
      // 140. A point outside the viewport hits null, which no element contains, so a cut-off row
      // fails too.
      const whole = await entry.evaluate((e) => {
        const box = e.getBoundingClientRect();
        return [box.top + 1, box.bottom - 1].every((y) =>
          e.contains(document.elementFromPoint(box.left + box.width / 2, y)),
        );
      });
      expect(whole, 'a row whole in view').toBe(true);
      await entry.click({ timeout: 5_000 });
      await expect(entry).toHaveAttribute('aria-selected', 'true');

      expect(await overlappingLabels(page)).toEqual([]);
      const controls = page.locator('live-tv').locator('button, input');
      expect(await controlsMissedAtCentre(page, controls)).toEqual([]);
      const sections = page.getByRole('navigation').getByRole('button');
      expect(await controlsMissedAtCentre(page, sections)).toEqual([]);
    });

    test('each state keeps a mark of its own: now, the selection, the switch, the section; cells keep their edges', async ({
      page,
    }) => {
      await openGuide(page);
      const row = rowOf(page, 102);
      await row.getByRole('rowheader').click();
      const canvas = await canvasOf(page);
      const now = page.locator('.now-line');
      await expect(now).toHaveCount(1);
      // The line must stand out by its fill alone. The parentheses of the canvas colour are
      // escaped, or the pattern would read them as a group and never match the literal colour.
      expect(await lookOf(now), 'the now line').not.toMatch(
        new RegExp(`^fill (none|${canvas.replace(/[()]/g, '\\$&')});`),
      );

      const active = row.locator('[role="gridcell"][aria-selected="true"]');
      const other = row.locator('[role="gridcell"][aria-selected="false"]').first();
      expect(await lookOf(active), 'the selected cell').not.toBe(await lookOf(other));
      const entries = [row, rowOf(page, 101)].map((r) => r.getByRole('rowheader'));
      expect(await lookOf(entries[0]), 'the selected channel').not.toBe(await lookOf(entries[1]));
      // Cells side by side keep an edge between them, whatever their fill.
      const edge = await other.evaluate((e) => {
        const s = getComputedStyle(e);
        // Any one of the three will do; browsers drop box shadows under forced colours, so there
        // the edge has to come from a border or outline.
        return s.borderRightStyle !== 'none' || s.outlineStyle !== 'none' || s.boxShadow !== 'none';
      });
      expect(edge, 'a cell edge').toBe(true);

      const current = page.getByRole('navigation').locator('[aria-current="page"]').first();
      const idle = page.getByRole('navigation').locator('button:not([aria-current])').first();
      expect(await lookOf(current), 'the active section').not.toBe(await lookOf(idle));

      const toggle = page.getByRole('switch', { name: 'Timeline view' });
      // isVisible answers at once without waiting, and where the switch is not shown its check is
      // left out.
      if (await toggle.isVisible()) {
        const knob = toggle.locator('.knob');
        expect(await lookOf(knob), 'the switch knob').not.toBe(await lookOf(toggle));
      }
    });

    // Decided at load, so each block registers one of the two tests: windows of 320, 390 and 640
    // get the player test, those of 1280 the side bar test.
    if (condition.device.width <= 1024) {
      test('Movies: the inline player keeps the content’s width at 16:9', async ({ page }) => {
        await openMovies(page);
        await page.getByRole('button', { name: 'Steel Horizon' }).click();
        await page.getByRole('button', { name: 'Play' }).click();
        const video = page.locator('.inline-player video');
        await expect(video).toBeVisible();
        const { width, height, content } = await video.evaluate((v) => {
          const box = v.getBoundingClientRect();
          const area = v.closest('.content')!;
          // clientWidth includes the padding, so both sides come off, taking the right as equal to
          // the left: 390 with 16 a side leaves 358.
          const padding = parseFloat(getComputedStyle(area).paddingLeft) * 2;
          return { width: box.width, height: box.height, content: area.clientWidth - padding };
        });
        expect(width).toBeGreaterThanOrEqual(content - 1);
        // Zero digits allows a difference of less than half a pixel: a width of 358 wants a height
        // near 201.4.
        expect(height).toBeCloseTo((width * 9) / 16, 0);
      });
    } else {
      test('the side bar’s labels are whole', async ({ page }) => {
        await openGuide(page);
        await page.locator('.side-bar').hover();
        // Both widths are whole numbers, so the half pixel lets equal widths pass and lists a
        // label one pixel too wide.
        const cut = await page
          .locator('.side-bar .label')
          .evaluateAll((labels) =>
            labels.filter((l) => l.scrollWidth > l.clientWidth + 0.5).map((l) => l.textContent),
          );
        expect(cut).toEqual([]);
      });
    }
  });
}
