// How soon the first screen arrives on a phone: the built app served by the kit (compressed, as
// a deployment serves it), in Chromium with a phone's screen, the CPU slowed 4× and a slow-4G
// link (DevTools' own throttling, with the figures Lighthouse's phone preset uses for it).
//
//   npx tsx bench/page-load.ts [--runs 5] [--dist DIR]
//
// For the login path and for "/home" opened without a token (which ends on the login screen):
// first paint, largest paint, and when "Watch Now" is ready (the app's own button drawn, or the
// prerendered one taken over: a press from then on goes straight to the app). A second set presses "Watch Now" the moment the page
// shows it and times the sign-in request. Medians over fresh, cold browser contexts.
// Needs the fixed kit ports (1400–1404, 4200, 4500) free.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  allowCompiledPageFunctions,
  CHROMIUM_FLAGS,
  chromiumPath,
  startKit,
  stopAll,
} from './lib/kit-process.ts';
import { percentile } from './lib/stats.ts';

const APP = 'http://localhost:4200';

/** Lighthouse's phone: a mid-range Android screen. */
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
};
/** Slow 4G as DevTools throttling applies it for Lighthouse: 150 ms RTT × 3.75, 1.6 Mbps × 0.9. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;

interface Figures {
  firstPaint: number;
  largestPaint: number;
  largestElement: string;
  pressReady: number;
  scriptBytes: number;
  allBytes: number;
}

/** Runs in the page before its scripts: paint entries and the moment the app's button is drawn. */
function installProbes(): void {
  const probe = window as unknown as {
    benchLargest: { time: number; element: string }[];
    benchReady: number | undefined;
  };
  probe.benchLargest = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element: Element | null;
      url: string;
    })[]) {
      const element = entry.element;
      const name = element
        ? element.tagName.toLowerCase() + (entry.url ? ' ' + entry.url.replace(/.*\//, '') : '')
        : '?';
      probe.benchLargest.push({ time: entry.startTime, element: name });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Ready: the app's button is drawn and the app itself takes presses: on the prerendered page
  // once the framework has replayed the early presses and let go of its early event contract
  // (`_ejsas`), on the client page once the app has drawn the view. Painted: a task posted from
  // the next animation frame runs once that frame is out.
  const early = () => (window as unknown as { _ejsas?: Record<string, unknown> })._ejsas?.['ng'];
  const check = () => {
    if (document.querySelector('app-root app-login button') && early() === undefined) {
      probe.benchReady = -1;
      requestAnimationFrame(() => setTimeout(() => (probe.benchReady = performance.now())));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function throttled(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  await allowCompiledPageFunctions(context);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

async function loadOnce(browser: Browser, path: string): Promise<Figures> {
  const { page, close } = await throttled(browser);
  try {
    await page.goto(APP + path, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(
      () => ((window as unknown as { benchReady?: number }).benchReady ?? -1) > 0,
      undefined,
      { timeout: 60_000 },
    );
    // Whatever paints after the app is ready (late pictures) still counts as largest.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const probe = window as unknown as {
        benchLargest: { time: number; element: string }[];
        benchReady: number;
      };
      const paint = performance.getEntriesByName('first-paint')[0];
      const largest = probe.benchLargest.at(-1);
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const bytes = (list: PerformanceResourceTiming[]) =>
        list.reduce((sum, r) => sum + r.transferSize, 0);
      return {
        firstPaint: paint?.startTime ?? NaN,
        largestPaint: largest?.time ?? NaN,
        largestElement: largest?.element ?? '?',
        pressReady: probe.benchReady,
        scriptBytes: bytes(resources.filter((r) => r.name.endsWith('.js'))),
        allBytes: bytes(resources) + nav.transferSize,
      };
    });
  } finally {
    await close();
  }
}

/** Presses "Watch Now" as soon as the page shows it; ms from navigation to the sign-in request. */
async function pressAtSight(browser: Browser): Promise<{ shown: number; sent: number }> {
  const { page, close } = await throttled(browser);
  try {
    const started = Date.now();
    const sent = page.waitForRequest(/\/nodeapi\/Login$/, { timeout: 60_000 });
    await page.goto(APP + '/login', { waitUntil: 'commit', timeout: 60_000 });
    await page.getByRole('button', { name: 'Watch Now' }).first().click({ timeout: 60_000 });
    const shown = Date.now() - started;
    await sent;
    return { shown, sent: Date.now() - started };
  } finally {
    await close();
  }
}

const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '—');
const kib = (value: number) => `${(value / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string' }, dist: { type: 'string' } } });
  const runs = Number(values.runs ?? 5);
  const dist = values.dist ?? 'dist/solvane/browser';
  if (!existsSync(`${dist}/index.html`)) throw new Error(`no build in ${dist}: npm run build`);

  const kit = await startKit(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    console.log(
      `phone ${PHONE.viewport.width}×${PHONE.viewport.height}, CPU ÷${CPU_SLOWDOWN}, ` +
        `slow 4G (${SLOW_4G.latency} ms, ${kib(SLOW_4G.downloadThroughput)}/s), ${runs} runs\n`,
    );
    console.log(
      '| page | first paint | largest paint | "Watch Now" ready | largest element | JS transferred | all transferred |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    for (const [name, path] of [
      ['login', '/login'],
      ['home (no token)', '/home'],
    ] as const) {
      const all: Figures[] = [];
      for (let i = 0; i < runs; i++) all.push(await loadOnce(browser, path));
      const elements = [...new Set(all.map((f) => f.largestElement))].join(', ');
      console.log(
        `| ${name} | ${ms(median(all.map((f) => f.firstPaint)))} | ` +
          `${ms(median(all.map((f) => f.largestPaint)))} | ${ms(median(all.map((f) => f.pressReady)))} | ` +
          `${elements} | ${kib(median(all.map((f) => f.scriptBytes)))} | ${kib(median(all.map((f) => f.allBytes)))} |`,
      );
    }
    const presses: { shown: number; sent: number }[] = [];
    for (let i = 0; i < runs; i++) presses.push(await pressAtSight(browser));
    console.log(
      `\npressed at sight: button clicked ${ms(median(presses.map((p) => p.shown)))} after the ` +
        `navigation began, sign-in sent at ${ms(median(presses.map((p) => p.sent)))} (medians)`,
    );
  } finally {
    await browser.close();
    await kit.stop();
  }
}

main().catch(async (error: unknown) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
