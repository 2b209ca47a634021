// The channel grid at scale, on a desktop or on a phone's CPU, beside a bare page of the same
// work: show, a search keystroke and its clearing, a tap, scroll frames and DOM nodes.
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import {
  barePage,
  pressAndTime,
  scrollFrames,
  type FrameFigures,
  type PressFigure,
} from './grid-probes.ts';
import { allowCompiledPageFunctions, withGuideKit } from './kit-process.ts';
import { LOAD_TIMEOUT_MS } from './guide-report.ts';
import { framesText as frames, msText as ms } from './stats.ts';

const APP = 'http://localhost:4200';
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
/** The phone: a mid-range handset's screen, touch, and a CPU four times slower than this one. */
const PHONE = { width: 412, height: 823, cpuSlowdown: 4 };
/** Scroll frames measured, and pixels a frame (about 2,000 px/s at 60 frames a second). */
const SCROLL_FRAMES = 240;
/**
 * A run covers at most 240 × 34 = 8,160 px. scrollFrames stops earlier once a step no longer moves
 * the box, so a short list yields fewer than 240 frames.
 */
const SCROLL_STEP_PX = 34;

export type Profile = 'desktop' | 'phone';

/**
 * The bare page has no clear or tap figure, because barePage times just the drawing of the list
 * and one filtering keystroke. Compare `show`, `search` and a scroll with their bare counterparts;
 * `clear` and `tap` stand alone.
 */
export interface GridFigures {
  readonly n: number;
  readonly profile: Profile;
  readonly show: PressFigure;
  readonly search: PressFigure;
  readonly clear: PressFigure;
  readonly tap: PressFigure;
  readonly gridScroll: FrameFigures;
  readonly timelineScroll: FrameFigures;
  readonly bare: { show: PressFigure; search: PressFigure; scroll: FrameFigures };
}

export async function newProfileContext(
  browser: Browser,
  profile: Profile,
): Promise<BrowserContext> {
  const context = await browser.newContext(
    profile === 'phone'
      ? {
          viewport: { width: PHONE.width, height: PHONE.height },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2.625,
          userAgent: PHONE_UA,
        }
      : { viewport: { width: 1280, height: 800 } },
  );
  // This adds an init script, so it has to come before a page of the context loads anything.
  // pressAndTime, scrollFrames and barePage define inner arrow functions, and their `__name` calls
  // would throw in a page without the helper.
  await allowCompiledPageFunctions(context);
  return context;
}

export async function slowDown(page: Page, profile: Profile): Promise<void> {
  if (profile !== 'phone') return;
  // The throttling is set through a CDP session bound to this one page, so each new tab needs its
  // own call. Desktop tabs keep full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

/** One kit of `n` channels and one fresh Chromium: the guide's grid and timeline, then the bare page. */
export async function measureGrid(
  n: number,
  dist: string,
  executablePath: string,
  profile: Profile,
): Promise<GridFigures> {
  return withGuideKit(dist, n, executablePath, async (browser) => {
    const context = await newProfileContext(browser, profile);
    const page = await context.newPage();
    await slowDown(page, profile);
    await page.goto(`${APP}/login`);
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('rowheader').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    // A wait for "detached" also succeeds when the element was never there, so the wait for a row
    // header comes first. Measuring before the programmes are in would mix loading work into the
    // frame times.
    await page
      .getByLabel('Loading programmes')
      .waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });
    // The timeline is scrolled before the toggle below switches to the channel grid. The selector
    // names an element inside the scrolling box; scrollFrames climbs from it to the nearest
    // ancestor that scrolls.
    const timelineScroll = await page.evaluate(scrollFrames, {
      selector: '#scrollableDiv .rows',
      step: SCROLL_STEP_PX,
      frames: SCROLL_FRAMES,
    });
    const show = await page.evaluate(pressAndTime, 'toggle');
    const gridScroll = await page.evaluate(scrollFrames, {
      selector: 'app-channel-grid',
      step: SCROLL_STEP_PX,
      frames: SCROLL_FRAMES,
    });
    // The order matters: "search" types 1 into the field and "clear" empties it, so clearing is
    // timed from a filtered grid. The tap comes last, on the full grid, where whatever it opens
    // cannot disturb another figure.
    const search = await page.evaluate(pressAndTime, 'search');
    const clear = await page.evaluate(pressAndTime, 'clear');
    const tap = await page.evaluate(pressAndTime, 'tap');

    const bareTab = await context.newPage();
    await slowDown(bareTab, profile);
    await bareTab.goto('about:blank');
    const bareFigures = await bareTab.evaluate(barePage, n);
    // barePage ends by drawing the full list again, so this scrolls all `n` items of 64 px. On
    // desktop, 100 channels leave 6,400 − 800 = 5,600 px, which end after about 165 steps.
    const bareScroll = await bareTab.evaluate(scrollFrames, {
      selector: 'ul',
      step: SCROLL_STEP_PX,
      frames: SCROLL_FRAMES,
    });
    return {
      n,
      profile,
      show,
      search,
      clear,
      tap,
      gridScroll,
      timelineScroll,
      bare: { ...bareFigures, scroll: bareScroll },
    };
  });
}

export function reportGrid(r: GridFigures): void {
  console.log(`\n${r.n} channels, ${r.profile}`);
  console.log(`  grid shown          ${ms(r.show.ms)}, ${r.show.domNodes} DOM nodes`);
  console.log(`  search keystroke    ${ms(r.search.ms)} (clearing ${ms(r.clear.ms)})`);
  console.log(`  tap on a card       ${ms(r.tap.ms)}`);
  console.log(`  grid scroll frames  ${frames(r.gridScroll)}`);
  console.log(`  timeline scroll     ${frames(r.timelineScroll)}`);
  console.log(
    `  bare list           shown ${ms(r.bare.show.ms)} (${r.bare.show.domNodes} nodes), keystroke ${ms(r.bare.search.ms)}, scroll ${frames(r.bare.scroll)}`,
  );
}
