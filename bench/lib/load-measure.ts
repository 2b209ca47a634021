// The guide while its programme lists load, on a desktop or on a phone's CPU, beside a bare page
// that fetches and parses the same answers: the load's length and its frames left alone, then a
// fast scroll, a search keystroke and a tap made while the lists still come in.
import type { Page } from '@playwright/test';
import { pressAndTime, scrollFrames, type FrameFigures, type PressFigure } from './grid-probes.ts';
import { newProfileContext, slowDown, type Profile } from './grid-measure.ts';
import { withGuideKit } from './kit-process.ts';
import { LOAD_TIMEOUT_MS } from './guide-report.ts';
import { frameFigures, framesText as frames, msText as ms } from './stats.ts';

const APP = 'http://localhost:4200';
const GUIDE_PATH = '/EPG/getTclEPG/';
/**
 * A document of the app's own origin that runs none of its code: the guide server's CORS lets it
 * fetch, and as a loopback page it may reach the loopback kit.
 */
const BARE_URL = `${APP}/favicon.svg`;
/** The bare page's requests open at once. */
const BARE_IN_FLIGHT = 48;
/** The interactions start once the load has run this long past its first drawn cell. */
const SETTLE_MS = 2_000;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 34;

export interface LoadingFigures {
  readonly n: number;
  readonly profile: Profile;
  /** Watch Now to the loading bar gone, left alone. */
  readonly loadMs: number;
  /** The first programme request to the loading bar gone: the bare page's work. */
  readonly fetchMs: number;
  /** Every frame from the first row drawn to the loading bar gone, left alone. */
  readonly loadFrames: FrameFigures;
  /** Made during a second load; `stillLoading` says whether the bar still showed after them. */
  readonly scroll: FrameFigures;
  readonly search: PressFigure;
  readonly clear: PressFigure;
  readonly tap: PressFigure;
  readonly stillLoading: boolean;
  readonly bare: { readonly ms: number; readonly frames: FrameFigures };
}

/** Records every frame's length from now until `window.__frames.stop()`. */
function watchFrames(): void {
  const lengths: number[] = [];
  let running = true;
  let last = performance.now();
  const tick = (now: number) => {
    lengths.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  (window as unknown as { __frames: unknown }).__frames = {
    stop: () => {
      running = false;
      return lengths;
    },
  };
}

const stopFrames = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __frames: { stop(): number[] } }).__frames.stop());

async function signIn(page: Page): Promise<number> {
  await page.goto(`${APP}/login`);
  const started = Date.now();
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('rowheader').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
  return started;
}

const loadingGone = (page: Page) =>
  page.getByLabel('Loading programmes').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT_MS });

/** The bare page: the same answers fetched `BARE_IN_FLIGHT` at a time and parsed, nothing drawn. */
async function bareFetch({
  urls,
  inFlight,
}: {
  urls: readonly string[];
  inFlight: number;
}): Promise<number> {
  const start = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next++];
      try {
        const answer = await fetch(url);
        // A failing channel's answer is part of the same work; a refused fetch is not.
        JSON.parse(await answer.text());
      } catch (fault) {
        if (fault instanceof TypeError) throw fault;
      }
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return performance.now() - start;
}

export async function measureLoading(
  n: number,
  dist: string,
  executablePath: string,
  profile: Profile,
): Promise<LoadingFigures> {
  return withGuideKit(dist, n, executablePath, async (browser) => {
    // Left alone: how long the load takes and how its frames go.
    const quiet = await (await newProfileContext(browser, profile)).newPage();
    await slowDown(quiet, profile);
    const urls: string[] = [];
    let firstRequest = 0;
    quiet.on('request', (request) => {
      if (!request.url().includes(GUIDE_PATH)) return;
      firstRequest ||= Date.now();
      urls.push(request.url());
    });
    const started = await signIn(quiet);
    await quiet.evaluate(watchFrames);
    await loadingGone(quiet);
    const loadMs = Date.now() - started;
    const fetchMs = Date.now() - firstRequest;
    const loadFrames = frameFigures(await stopFrames(quiet));
    await quiet.context().close();

    // Used while loading: a fast scroll of the timeline, a keystroke and its clearing, a tap.
    const busy = await (await newProfileContext(browser, profile)).newPage();
    await slowDown(busy, profile);
    await signIn(busy);
    await busy.locator('[role="gridcell"]').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    await busy.waitForTimeout(SETTLE_MS);
    const scroll = await busy.evaluate(scrollFrames, {
      selector: '#scrollableDiv .rows',
      step: SCROLL_STEP_PX,
      frames: SCROLL_FRAMES,
    });
    const search = await busy.evaluate(pressAndTime, 'search');
    const clear = await busy.evaluate(pressAndTime, 'clear');
    const tap = await busy.evaluate(pressAndTime, 'tap');
    const stillLoading = (await busy.getByLabel('Loading programmes').count()) > 0;
    await busy.context().close();

    const bareContext = await newProfileContext(browser, profile);
    const bare = await bareContext.newPage();
    await slowDown(bare, profile);
    await bare.goto(BARE_URL);
    await bare.evaluate(watchFrames);
    const bareMs = await bare.evaluate(bareFetch, { urls, inFlight: BARE_IN_FLIGHT });
    const bareFrames = frameFigures(await stopFrames(bare));
    return {
      n,
      profile,
      loadMs,
      fetchMs,
      loadFrames,
      scroll,
      search,
      clear,
      tap,
      stillLoading,
      bare: { ms: bareMs, frames: bareFrames },
    };
  });
}

export function reportLoading(r: LoadingFigures): void {
  console.log(`\n${r.n} channels, ${r.profile}, while the programmes load`);
  console.log(`  load (left alone)   ${ms(r.loadMs)}, frames ${frames(r.loadFrames)}`);
  console.log(`  bare fetch + parse  ${ms(r.bare.ms)}, frames ${frames(r.bare.frames)}`);
  console.log(`  of it, the requests ${ms(r.fetchMs)} (first programme request to the bar gone)`);
  console.log(`  requests ÷ bare     ${(r.fetchMs / r.bare.ms).toFixed(2)}`);
  console.log(`  timeline scroll     ${frames(r.scroll)}`);
  console.log(`  search keystroke    ${ms(r.search.ms)} (clearing ${ms(r.clear.ms)})`);
  console.log(`  tap on a cell       ${ms(r.tap.ms)}`);
  console.log(
    `  still loading after ${r.stillLoading ? 'yes' : 'no: the figures above are partly after the load'}`,
  );
}
