// How the guide behaves as the catalogue grows: load timings, DOM size, long tasks, scrolling
// frames and refused requests, one kit and one fresh Chromium per channel count.
//
//   npx tsx bench/guide-scale.ts [N ...] [--dist DIR] [--step PX] [--jump-only]
//                                [--grid | --loading] [--phone]
//
// --jump-only measures only the jump to row N/2 mid-load (a fresh page per count).
// --grid measures the channel grid once the lists are in (shown, a keystroke, a tap, scroll
// frames, DOM nodes) and the timeline's scroll frames, beside a bare list of the same cards;
// --loading measures the load itself: its length and frames left alone, then a fast scroll, a
// keystroke and a tap while it runs, beside a bare page fetching and parsing the same answers.
// --phone does either on a phone (412 x 823, touch, the CPU four times slower).
// Defaults: N = 100 2000 10000, DIR = dist/solvane/browser, 120 px of scrolling per frame (more
// when the list would take over MAX_SCROLL_FRAMES frames).
// Needs the fixed kit ports (1400, 1401, 1402, 4200) free.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Request } from '@playwright/test';
import {
  installProbes,
  jumpToRow,
  scrollThrough,
  type BenchProbes,
  type JumpResult,
} from './lib/guide-probes.ts';
import {
  allowCompiledPageFunctions,
  chromiumPath,
  sleep,
  stopAll,
  withGuideKit,
} from './lib/kit-process.ts';
import {
  LOAD_TIMEOUT_MS,
  MAX_SCROLL_MS,
  printSummary,
  report,
  reportJump,
  type LeaveFigures,
  type LoadFigures,
  type Measurement,
} from './lib/guide-report.ts';
import { taskSummary } from './lib/stats.ts';
import { measureGrid, reportGrid } from './lib/grid-measure.ts';
import { measureLoading, reportLoading } from './lib/load-measure.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const KIT = 'http://localhost:1400/_kit';
const APP = 'http://localhost:4200';
const GUIDE_PATH = '/EPG/getTclEPG/';
/** Late answers and the last redraw settle before the DOM is counted. */
const SETTLE_MS = 1_000;
/**
 * A scroll of 10,000 rows at 120 px per frame is over 5,000 frames, minutes at the frame rates
 * measured; past this many frames the step grows so the whole list is still covered.
 */
const MAX_SCROLL_FRAMES = 1200;
/** Leaving mid-load: the guide is left once this many programme requests have gone out. */
const LEAVE_AFTER_REQUESTS = 500;
/** Time given after leaving for requests that should never come. */
const AFTER_LEAVE_MS = 3_000;
/** A jump whose rows are not filled by then is reported as not filled. */
const JUMP_TIMEOUT_MS = 120_000;

interface Options {
  counts: number[];
  dist: string;
  step: number;
  jumpOnly: boolean;
  grid: boolean;
  loading: boolean;
  phone: boolean;
}

function readOptions(): Options {
  const { values, positionals } = parseArgs({
    options: {
      dist: { type: 'string' },
      step: { type: 'string' },
      'jump-only': { type: 'boolean' },
      grid: { type: 'boolean' },
      loading: { type: 'boolean' },
      phone: { type: 'boolean' },
    },
    allowPositionals: true,
  });
  const counts = positionals.length > 0 ? positionals.map(Number) : [100, 2000, 10000];
  if (counts.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error(`channel counts must be whole numbers, got ${positionals.join(' ')}`);
  }
  const dist = resolve(values.dist ?? join(ROOT, 'dist/solvane/browser'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: run "npx ng build < /dev/null" first`);
  }
  const step = values.step === undefined ? 120 : Number(values.step);
  if (!(step > 0)) throw new Error(`--step needs a positive number of pixels`);
  return {
    counts,
    dist,
    step,
    jumpOnly: values['jump-only'] === true,
    grid: values.grid === true,
    loading: values.loading === true,
    phone: values.phone === true,
  };
}

/** The probes of a page that has loaded (they are installed before its first script). */
const probes = (): BenchProbes => {
  if (!window.__bench) throw new Error('no probes in the page');
  return window.__bench;
};

const isGuide = (request: Request): boolean => request.url().includes(GUIDE_PATH);

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await allowCompiledPageFunctions(context);
  await context.addInitScript(installProbes);
  return context;
}

async function measure(
  n: number,
  dist: string,
  step: number,
  executablePath: string,
): Promise<Measurement> {
  return withGuideKit(dist, n, executablePath, async (browser) => {
    const context = await newContext(browser);
    const page = await context.newPage();

    const failed = new Map<string, number>();
    const statuses = new Map<number, number>();
    let inFlight = 0;
    let peakInFlight = 0;
    page.on('request', (request) => {
      if (!isGuide(request)) return;
      inFlight++;
      peakInFlight = Math.max(peakInFlight, inFlight);
    });
    page.on('requestfinished', async (request) => {
      if (!isGuide(request)) return;
      inFlight--;
      const status = (await request.response())?.status() ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    });
    page.on('requestfailed', (request) => {
      if (!isGuide(request)) return;
      inFlight--;
      const text = request.failure()?.errorText ?? 'unknown';
      failed.set(text, (failed.get(text) ?? 0) + 1);
    });

    await page.goto(`${APP}/login`);
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await page.waitForURL(/\/home$/);
    let timedOut = false;
    try {
      await page.waitForFunction(() => window.__bench?.spinnerGonePaint != null, null, {
        timeout: LOAD_TIMEOUT_MS,
        polling: 250,
      });
    } catch {
      timedOut = true;
    }
    await page.waitForTimeout(SETTLE_MS);
    const load: LoadFigures = await page.evaluate(() => {
      const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
      return {
        ...(window.__bench as BenchProbes),
        domNodes: document.getElementsByTagName('*').length,
        heapMb: memory ? memory.usedJSHeapSize / (1024 * 1024) : Number.NaN,
        rowCount: Number(document.querySelector('[role="grid"]')?.getAttribute('aria-rowcount')),
      };
    });
    const loadEnd = load.spinnerGonePaint ?? load.spinnerGone ?? Infinity;
    const loadTasks = load.longTasks.filter(
      (t) => t.start >= (load.clickAt ?? 0) && t.start <= loadEnd,
    );

    // Read before scrolling: the logo fetches while scrolling push these out of the bounded log.
    const answer = await fetch(`${KIT}/requests?party=guide`);
    const { requests } = (await answer.json()) as { requests: { method: string }[] };
    const logged = { GET: 0, OPTIONS: 0, other: 0 };
    for (const r of requests) {
      if (r.method === 'GET' || r.method === 'OPTIONS') logged[r.method]++;
      else logged.other++;
    }

    const scroll = await page.evaluate(scrollThrough, {
      step,
      maxFrames: MAX_SCROLL_FRAMES,
      maxMs: MAX_SCROLL_MS,
    });
    const { longTasks, longFrames } = await page.evaluate(probes);
    const leaving = n > LEAVE_AFTER_REQUESTS ? await leaveMidLoad(context) : null;
    const jump = await jumpMidLoad(context, n);
    const during = (t: { start: number }): boolean =>
      scroll !== null && t.start >= scroll.start && t.start <= scroll.end;
    const scrollTasks = longTasks.filter(during);
    const scrollFrames = longFrames.filter(during);

    return {
      n,
      timedOut,
      load,
      loadTasks: taskSummary(loadTasks),
      scroll,
      scrollTasks: taskSummary(scrollTasks),
      scrollFrames,
      failed,
      statuses,
      peakInFlight,
      logged,
      leaving,
      jump,
    };
  });
}

/**
 * Signs in again in a fresh page, leaves the guide for Movies once LEAVE_AFTER_REQUESTS
 * programme requests have gone out, and counts what the browser still sends afterwards.
 */
async function leaveMidLoad(context: BrowserContext): Promise<LeaveFigures> {
  const page = await context.newPage();
  let sent = 0;
  let inFlight = 0;
  let clickedAt: number | null = null;
  let goneAt: number | null = null;
  let inFlightAtClick = 0;
  let failedSinceClick = 0;
  let sentAfterLeaving = 0;
  page.on('request', (request) => {
    if (!isGuide(request)) return;
    sent++;
    inFlight++;
    if (goneAt !== null) sentAfterLeaving++;
  });
  page.on('requestfinished', (request) => {
    if (isGuide(request)) inFlight--;
  });
  page.on('requestfailed', (request) => {
    if (!isGuide(request)) return;
    inFlight--;
    if (clickedAt !== null) failedSinceClick++;
  });
  await page.goto(`${APP}/login`);
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await page.waitForURL(/\/home$/);
  while (sent < LEAVE_AFTER_REQUESTS) await sleep(5);
  clickedAt = Date.now();
  inFlightAtClick = inFlight;
  await page.getByRole('button', { name: 'Movies' }).click();
  // Counted from the moment the guide is gone: the movies screen stands in its place.
  await page.getByPlaceholder('Movie Id/ Movie Name').waitFor();
  goneAt = Date.now();
  await sleep(AFTER_LEAVE_MS);
  await page.close();
  return {
    sentBefore: sent - sentAfterLeaving,
    inFlightAtClick,
    cancelled: failedSinceClick,
    sentAfterLeaving,
  };
}

/**
 * Signs in again in a fresh page and, once the first programme cell is drawn, jumps to row N/2
 * (as End, PageDown or a scroll bar drag would) and times until the rows in view are filled.
 */
async function jumpMidLoad(context: BrowserContext, n: number): Promise<JumpResult> {
  const page = await context.newPage();
  try {
    await page.goto(`${APP}/login`);
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await page.waitForURL(/\/home$/);
    await page.locator('[role="gridcell"]').first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    return await page.evaluate(jumpToRow, { target: Math.floor(n / 2), maxMs: JUMP_TIMEOUT_MS });
  } finally {
    await page.close();
  }
}

/** Only the jump, one kit and one Chromium per count. */
async function measureJump(n: number, dist: string, executablePath: string): Promise<JumpResult> {
  return withGuideKit(dist, n, executablePath, async (browser) => {
    return await jumpMidLoad(await newContext(browser), n);
  });
}

async function main(): Promise<void> {
  const { counts: channelCounts, dist, step, jumpOnly, grid, loading, phone } = readOptions();
  const executablePath = chromiumPath();
  console.log(`guide scale: build ${dist}`);
  console.log(
    `chromium ${execFileSync(executablePath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim()}`,
  );
  if (loading) {
    for (const n of channelCounts) {
      reportLoading(await measureLoading(n, dist, executablePath, phone ? 'phone' : 'desktop'));
    }
    return;
  }
  if (grid) {
    for (const n of channelCounts) {
      reportGrid(await measureGrid(n, dist, executablePath, phone ? 'phone' : 'desktop'));
    }
    return;
  }
  if (jumpOnly) {
    for (const n of channelCounts) reportJump(n, await measureJump(n, dist, executablePath));
    return;
  }
  const results: Measurement[] = [];
  for (const n of channelCounts) {
    const started = Date.now();
    const result = await measure(n, dist, step, executablePath);
    report(result);
    console.log(`    (run took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    results.push(result);
  }
  if (results.length > 1) printSummary(results);
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(stopAll);
