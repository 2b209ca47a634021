// An evening of live TV: zapping every 5 s for a while, then one live channel left on through an
// hour boundary and a programme's end, with two outages of the stream hosts. Prints heap, DOM
// nodes, video and MediaSource objects, the media kept behind the play head, what the relay still
// holds, how soon the picture moved after each outage, and whether the guide's highlight and the
// details panel name the programme on air at the end.
//
//   npx tsx bench/evening.ts [--short] [--zap-minutes 10] [--watch-minutes 30]
//                            [--outage-seconds 10] [--dist DIR]
//
// --short (or EVENING_SHORT=1) is a minute in all: 20 s of zapping, 40 s on the channel.
// Needs the fixed kit ports (1400–1404, 4200, 4500) free.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import {
  allowCompiledPageFunctions,
  CHROMIUM_FLAGS,
  chromiumPath,
  sleep,
  startKit,
  stopAll,
} from './lib/kit-process.ts';
import {
  countMediaSources,
  mediaCensus,
  playHead,
  type MediaCensus,
  type PlayHead,
} from './lib/evening-probes.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'http://localhost:4200';
const GUIDE = 'http://localhost:1401';
const RELAY_STATE = 'http://localhost:1400/_kit/relay';
const LIVE = 'live-video-player video';
const HOUR_MS = 3_600_000;
const ZAP_EVERY_MS = 5_000;
/** The first rows of the guide at 1280×800: the zapping goes round them. */
const ZAP_CHANNELS = [101, 102, 103, 104, 105, 106, 107, 108];
/** Ad-insertion channels (relay road) in view, without the guide's awkward ones. */
const WATCH_CANDIDATES = [101, 103, 105, 107, 109, 111];
/** The stream hosts: the playout service and the plain origin. */
const STREAM_HOSTS = ['http://ads.localhost:1403/**', 'http://localhost:1404/**'];
/** Sign-in and the guide's first load, before the zapping starts. */
const SETUP_ALLOWANCE_MS = 8_000;

interface Options {
  zapMs: number;
  watchMs: number;
  outageMs: number;
  dist: string;
}

function readOptions(): Options {
  const { values } = parseArgs({
    options: {
      short: { type: 'boolean' },
      'zap-minutes': { type: 'string' },
      'watch-minutes': { type: 'string' },
      'outage-seconds': { type: 'string' },
      dist: { type: 'string' },
    },
  });
  const short = values.short === true || process.env['EVENING_SHORT'] === '1';
  const minutes = (text: string | undefined, fallback: number) => Number(text ?? fallback) * 60_000;
  const zapMs = minutes(values['zap-minutes'], short ? 1 / 3 : 10);
  const watchMs = minutes(values['watch-minutes'], short ? 2 / 3 : 30);
  const outageMs = Number(values['outage-seconds'] ?? 10) * 1_000;
  if (!(zapMs >= 0 && watchMs >= 3 * outageMs && outageMs >= 0))
    throw new Error('the watch must hold its two outages three times over');
  const dist = resolve(values.dist ?? join(ROOT, 'dist/solvane/browser'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: run "npm run build" first`);
  }
  return { zapMs, watchMs, outageMs, dist };
}

interface Programme {
  startTime: number;
  endTime: number;
  programName: string;
}

async function programmesOf(id: number): Promise<Programme[]> {
  const answer = await fetch(`${GUIDE}/EPG/getTclEPG/${id}`);
  return ((await answer.json()) as { programList: Programme[] }).programList;
}

/**
 * A relay channel and an hour whose boundary ends one of its programmes, as near the kit's own
 * clock as there is one; else the first candidate and the next hour.
 */
async function watchPlan(): Promise<{ channel: number; hour: number }> {
  const now = Date.now();
  let best: { channel: number; hour: number } | undefined;
  for (const channel of WATCH_CANDIDATES) {
    for (const programme of await programmesOf(channel)) {
      const end = programme.endTime;
      if (end % HOUR_MS !== 0 || end - programme.startTime <= 0) continue;
      if (!best || Math.abs(end - now) < Math.abs(best.hour - now)) best = { channel, hour: end };
    }
  }
  return best ?? { channel: WATCH_CANDIDATES[0], hour: Math.ceil(now / HOUR_MS) * HOUR_MS };
}

/** Heap after a full collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
const clockOf = (page: Page) => page.evaluate(() => Date.now());
const at = (instant: number) => new Date(instant).toISOString().slice(11, 19);
const span = (ms: number) =>
  ms % 60_000 === 0 ? `${ms / 60_000} min` : `${Math.round(ms / 1_000)} s`;
/** How long the picture may take to move after an outage before it counts as frozen. */
const RECOVERY_LIMIT_MS = 30_000;

async function pick(page: Page, id: number): Promise<void> {
  await page.getByRole('rowheader', { name: new RegExp(`^${id} `) }).click();
}

/** Seconds from now until the picture has moved on by half a second, or null. */
async function secondsToMove(page: Page, limitMs: number): Promise<number | null> {
  const began = Date.now();
  const from = await page.locator(LIVE).evaluate((v: HTMLVideoElement) => v.currentTime);
  try {
    await page.waitForFunction(
      ({ selector, target }) =>
        (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > target,
      { selector: LIVE, target: from + 0.5 },
      { timeout: limitMs, polling: 100 },
    );
    return (Date.now() - began) / 1_000;
  } catch {
    return null;
  }
}

/** The stream hosts unreachable for `ms`; then how soon the picture moves again. */
async function outage(page: Page, ms: number): Promise<number | null> {
  for (const host of STREAM_HOSTS)
    await page.context().route(host, (route) => route.abort('internetdisconnected'));
  await sleep(ms);
  for (const host of STREAM_HOSTS) await page.context().unroute(host);
  return secondsToMove(page, RECOVERY_LIMIT_MS);
}

interface EndCheck {
  onAir: string;
  highlighted: string;
  panel: string;
}

/** "hh:mm" on the 12-hour clock without the marker, as the client shows times. */
function clockText(instant: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone,
  })
    .format(instant)
    .replace(/\s?[AP]M$/, '');
}

const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/**
 * The programme on air by the page's clock, and what the highlighted cell of its row and the
 * details panel show: title and times, since a news channel repeats its titles.
 */
async function endCheck(page: Page, channel: number): Promise<EndCheck> {
  const now = await clockOf(page);
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  const list = await programmesOf(channel);
  const live = list.find((p) => p.startTime <= now && now < p.endTime);
  const times = (separator: string) =>
    live ? `${clockText(live.startTime, zone)}${separator}${clockText(live.endTime, zone)}` : '';
  const row = page
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: new RegExp(`^${channel} `) }) });
  const cell = row.locator('[role="gridcell"][aria-selected="true"]');
  const highlighted =
    (await cell.count()) === 1
      ? `${squeeze(await cell.locator('.programme').textContent())}, ${squeeze(await cell.locator('.times').textContent())}`
      : '(none)';
  const details = page.locator('live-program-details');
  const panel =
    (await details.getByRole('heading').count()) === 1
      ? `${squeeze(await details.getByRole('heading').textContent())}, ${squeeze(await details.locator('.time').textContent())}`
      : '(none)';
  const onAir = live ? `${live.programName}, ${times(' to ')}` : '(none)';
  // The panel joins the times with " - ", the cell with " to ".
  return { onAir, highlighted, panel: panel.replace(' - ', ' to ') };
}

async function relayLeft(): Promise<number> {
  const answer = await fetch(RELAY_STATE);
  const { files } = (await answer.json()) as { files: { deletedAt: number | null }[] };
  return files.filter((f) => f.deletedAt === null).length;
}

function censusLine(label: string, c: MediaCensus, nodes: number): string {
  return (
    `${label.padEnd(16)} DOM nodes ${nodes}, video elements ${c.videos},` +
    ` MediaSource made ${c.sourcesMade}, alive ${c.sourcesAlive}, not closed ${c.sourcesOpen}`
  );
}

async function main(): Promise<void> {
  const options = readOptions();
  const { zapMs, watchMs, outageMs } = options;
  const kit = await startKit(options.dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, '--js-flags=--expose-gc'],
  });
  try {
    const plan = await watchPlan();
    // The page's clock runs from here so that the hour falls in the middle of the watch.
    const pageStart = plan.hour - watchMs / 2 - zapMs - SETUP_ALLOWANCE_MS;
    console.log(
      `Chromium ${browser.version()}; zapping ${span(zapMs)} every ${ZAP_EVERY_MS / 1_000} s,` +
        ` then ${span(watchMs)} on ${plan.channel} with two outages of ${outageMs / 1_000} s;` +
        ` the page's clock starts at ${at(pageStart)} UTC, the hour and a programme's end at ${at(plan.hour)}`,
    );
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await allowCompiledPageFunctions(context);
    await context.addInitScript(countMediaSources);
    await context.clock.install({ time: pageStart });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${APP}/login`);
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('rowheader', { name: /^101 / }).waitFor();

    const zapEnd = Date.now() + zapMs;
    let zaps = 0;
    while (Date.now() < zapEnd) {
      await pick(page, ZAP_CHANNELS[zaps % ZAP_CHANNELS.length]);
      zaps++;
      await sleep(ZAP_EVERY_MS);
    }
    console.log(`${zaps} changes`);

    await pick(page, plan.channel);
    const moved = await secondsToMove(page, 20_000);
    await sleep(Math.min(10_000, watchMs / 10));
    const watchStart = Date.now();
    const heapStart = await heapAfterGc(cdp);
    const nodesStart = await page.evaluate(() => document.getElementsByTagName('*').length);
    const censusStart = await mediaCensus(page);
    console.log(
      `watching from ${at(await clockOf(page))} page time (picture moving ${moved === null ? 'never' : `after ${moved.toFixed(1)} s`})`,
    );

    const heads: PlayHead[] = [];
    const heaps: number[] = [heapStart];
    const recoveries: (number | null)[] = [];
    const outagesAt = [watchMs / 3, (2 * watchMs) / 3];
    const sampleEvery = Math.min(10_000, watchMs / 20);
    const heapEvery = Math.max(watchMs / 6, 60_000);
    let nextHeap = heapEvery;
    // Both outages happen, also when a frozen picture held the first one past the watch.
    while (Date.now() - watchStart < watchMs || outagesAt.length > 0) {
      const elapsed = Date.now() - watchStart;
      if (outagesAt.length > 0 && elapsed >= outagesAt[0]) {
        outagesAt.shift();
        recoveries.push(await outage(page, outageMs));
        continue;
      }
      heads.push(await page.locator(LIVE).evaluate(playHead));
      if (elapsed >= nextHeap) {
        heaps.push(await heapAfterGc(cdp));
        nextHeap += heapEvery;
      }
      await sleep(sampleEvery);
    }
    const heapEnd = await heapAfterGc(cdp);
    const nodesEnd = await page.evaluate(() => document.getElementsByTagName('*').length);
    const censusEnd = await mediaCensus(page);
    const check = await endCheck(page, plan.channel);
    await sleep(3_000);
    const left = await relayLeft();

    const behind = heads.map((h) => h.behind);
    const playing = heads.filter((h) => h.advancing).length;
    console.log(
      `\nAt ${at(await clockOf(page))} page time, after ${span(Date.now() - watchStart)}:`,
    );
    console.log(
      `heap after GC    ${mb(heapStart)} → ${mb(heapEnd)} (${mb(heapEnd - heapStart)}; goal ≤ 1.50 MB)`,
    );
    console.log(`heap on the way  ${heaps.map(mb).join(', ')}`);
    console.log(censusLine('watch start', censusStart, nodesStart));
    console.log(censusLine('watch end', censusEnd, nodesEnd));
    console.log(
      `behind the head  max ${Math.max(...behind).toFixed(1)} s, last ${behind.at(-1)?.toFixed(1)} s (goal ≤ 35 s);` +
        ` ahead of it last ${heads.at(-1)?.ahead.toFixed(1)} s; ${playing}/${heads.length} samples advancing`,
    );
    console.log(
      `after outages    picture moving ${recoveries.map((r) => (r === null ? `not within ${RECOVERY_LIMIT_MS / 1_000} s` : `after ${r.toFixed(1)} s`)).join(', ')}`,
    );
    console.log(`relay copies     ${left} left (goal 0)`);
    const right = (shown: string) => (shown === check.onAir ? 'right' : 'WRONG');
    console.log(
      `on air           "${check.onAir}"; highlight "${check.highlighted}" ${right(check.highlighted)},` +
        ` panel "${check.panel}" ${right(check.panel)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await kit.stop();
  }
}

main().catch(async (error) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
