// How long a channel change takes, from the click on a channel entry to the first presented frame
// of the new stream, on both roads (relay and direct) and both players (native HLS and hls.js),
// next to a bare page that takes the same road with nothing else around it. Each player is made
// the only one possible (no media source, or no native HLS), whatever the browser prefers. Then
// the heap and the media objects left over after many changes.
//
//   npx tsx bench/zap.ts [--zaps 20] [--memory-zaps 50] [--dist DIR]
//
// Needs the fixed kit ports (1400–1404, 4200, 4500) free.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  allowCompiledPageFunctions,
  CHROMIUM_FLAGS,
  chromiumPath,
  kitControl,
  sleep,
  startKit,
  stopAll,
} from './lib/kit-process.ts';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { fmt, mb, summarise, type Summary, type ZapRun } from './lib/zap-figures.ts';
import { hideMediaSource, hideNativeHls, installProbes } from './lib/zap-probes.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'http://localhost:4200';
const ORIGIN = 'http://localhost:1404';
const PLAYOUT = 'http://ads.localhost:1403';
const RELAY = 'http://localhost:4500/rest/user';
/** The client's start delay, which the bare pages do without. */
const START_DELAY_MS = 100;
/** What the client may add beyond its bare page of the same road and player, and the delay. */
const GOAL_EXTRA_MS = 10;
type Player = 'native' | 'hls.js';
type Road = 'relay' | 'direct';
/** The bare page's own path in the served build: a document the kit serves, under no policy. */
const BARE_PATH = '__bench/bare.html';
const BARE_URL = `${APP}/${BARE_PATH}`;
/** Pairs of the same road, so every change is a real one: even catalogue places go through ads. */
const ROADS: Record<Road, { pair: readonly [string, string]; masters: readonly [string, string] }> =
  {
    relay: {
      pair: ['101', '103'],
      masters: [
        `${PLAYOUT}/live/solvane-news/master.m3u8`,
        `${PLAYOUT}/live/city-news-live/master.m3u8`,
      ],
    },
    direct: {
      pair: ['102', '104'],
      masters: [
        `${ORIGIN}/live/world-report-24/master.m3u8`,
        `${ORIGIN}/live/business-markets/master.m3u8`,
      ],
    },
  };
/** A change that shows nothing by then counts as failed. */
const FRAME_TIMEOUT_MS = 15_000;
/** How long after the first timeupdate a frame callback may still come. */
const TIMEUPDATE_GRACE_MS = 500;
/** Time watched after the first frame, to see whether playback keeps going. */
const WATCH_MS = 1_500;

function readOptions(): { zaps: number; memoryZaps: number; dist: string } {
  const { values } = parseArgs({
    options: {
      zaps: { type: 'string' },
      'memory-zaps': { type: 'string' },
      dist: { type: 'string' },
    },
  });
  const zaps = Number(values.zaps ?? 20);
  const memoryZaps = Number(values['memory-zaps'] ?? 50);
  if (!Number.isInteger(zaps) || zaps < 2) throw new Error('--zaps needs a whole number ≥ 2');
  if (!Number.isInteger(memoryZaps) || memoryZaps < 0) throw new Error('--memory-zaps needs ≥ 0');
  const dist = resolve(values.dist ?? join(ROOT, 'dist/solvane/browser'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: run "npx ng build < /dev/null" first`);
  }
  return { zaps, memoryZaps, dist };
}

/** Waits for the armed change to show its first frame, then watches it for WATCH_MS. */
async function finishZap(page: Page): Promise<ZapRun> {
  await page.waitForFunction((grace) => window.__zapProbe?.shown(grace), TIMEUPDATE_GRACE_MS, {
    timeout: FRAME_TIMEOUT_MS,
    polling: 20,
  });
  await sleep(WATCH_MS);
  return page.evaluate((): ZapRun => {
    const z = window.__zapProbe?.zap;
    if (!z || z.clickAt === null || z.frameAt === null || !z.video) throw new Error('no change');
    const { clickAt, frameAt } = z;
    return {
      ms: frameAt - clickAt,
      // A bare page has no start timer: all it does before loadstart counts as its requests.
      split:
        z.timerAt === null
          ? {
              hop: 0,
              wait: 0,
              requests: (z.loadstartAt ?? NaN) - clickAt,
              media: frameAt - (z.loadstartAt ?? NaN),
            }
          : {
              hop: z.timerAt - clickAt,
              wait: (z.firedAt ?? NaN) - z.timerAt,
              requests: (z.loadstartAt ?? NaN) - (z.firedAt ?? NaN),
              media: frameAt - (z.loadstartAt ?? NaN),
            },
      via: z.via,
      waiting: z.waiting,
      advanced: z.video.currentTime - z.startMedia,
    };
  });
}

async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_FLAGS,
      // The bare page starts without a click; the client gets one anyway.
      '--autoplay-policy=no-user-gesture-required',
      '--js-flags=--expose-gc',
    ],
  });
}

async function openPage(
  browser: Browser,
  player: Player,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await allowCompiledPageFunctions(context);
  await context.addInitScript(player === 'hls.js' ? hideNativeHls : hideMediaSource);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  return { context, page };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${APP}/login`);
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('rowheader', { name: /^101 / }).waitFor();
}

async function zapApp(page: Page, id: string): Promise<ZapRun> {
  await page.evaluate(() => window.__zapProbe?.arm('live-video-player video'));
  await page.getByRole('rowheader', { name: new RegExp(`^${id} `) }).click();
  return finishZap(page);
}

/** Changes back and forth `count` times, after a first change that is not timed. */
async function runRoad(
  page: Page,
  pair: readonly [string, string],
  count: number,
): Promise<ZapRun[]> {
  await zapApp(page, pair[1]);
  const runs: ZapRun[] = [];
  for (let i = 0; i < count; i++) runs.push(await zapApp(page, pair[i % 2]));
  return runs;
}

/** The bare page: one video (sized to the client's player once open) and hls.js beside it. */
const BARE_HTML = `<!doctype html><html><body style="margin:0">
<video id="v" muted playsinline></video>
<script src="hls.min.js"></script></body></html>`;

/**
 * A copy of the build with the bare page in it, so that the kit serves both from the app's
 * origin: Chromium lets no page that came from nowhere (a routed or blank one) reach loopback
 * addresses, and the client's own pages enforce Trusted Types, which refuse written markup.
 */
function servedCopy(dist: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zap-bench-'));
  cpSync(dist, dir, { recursive: true });
  mkdirSync(join(dir, '__bench'));
  writeFileSync(join(dir, BARE_PATH), BARE_HTML);
  cpSync(join(ROOT, 'node_modules/hls.js/dist/hls.min.js'), join(dir, '__bench/hls.min.js'));
  return dir;
}

/** The bare page, its video as large as the client's player: a larger picture costs more. */
async function openBare(
  browser: Browser,
  player: Player,
  size: readonly [number, number],
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openPage(browser, player);
  await opened.page.goto(BARE_URL);
  await opened.page.waitForFunction(() => window.Hls !== undefined);
  await opened.page.evaluate(([width, height]) => {
    const video = document.getElementById('v') as HTMLVideoElement;
    video.style.width = `${width}px`;
    video.style.height = `${height}px`;
  }, size);
  await opened.page.evaluate(() => window.__zapProbe?.listen());
  return opened;
}

/**
 * The same stream change with nothing but a video element (and hls.js, when asked). On the relay
 * road the page does the relay's part itself: fetches the master, makes its addresses absolute,
 * saves it on the relay and plays the relay's copy; no macros and no start delay.
 */
async function runBare(page: Page, player: Player, road: Road, count: number): Promise<ZapRun[]> {
  const change = async (url: string): Promise<ZapRun> => {
    await page.evaluate(
      async ({ url, useHlsJs, relay }) => {
        const probe = window.__zapProbe;
        const video = document.getElementById('v') as HTMLVideoElement | null;
        if (!probe || !video || !window.Hls) throw new Error('bare page not ready');
        // The old stream goes first, off the clock: the client tears it down inside its start
        // delay, so the floor must not carry that work either.
        window.__hls?.destroy();
        window.__hls = undefined;
        video.removeAttribute('src');
        video.load();
        await new Promise((settled) => setTimeout(settled, 120));
        probe.arm('#v');
        probe.start();
        let source = url;
        if (relay) {
          const master = await (await fetch(url)).text();
          const absolute = (address: string) => new URL(address, url).href;
          const content = master
            .trim()
            .split(/\r?\n/)
            .map((line) =>
              line.startsWith('#')
                ? line.replace(/URI="([^"]*)"/g, (_, a: string) => `URI="${absolute(a)}"`)
                : line && absolute(line),
            )
            .join('\n');
          const filename = `bare-${new URL(url).pathname.split('/')[2]}.m3u8`;
          await fetch(`${relay}/save-m3u8`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ m3u8Content: content, filename }),
          });
          const read = useHlsJs ? '/getM3u8DownloadByFilename/' : '/getM3u8ByFilename/';
          source = relay + read + encodeURIComponent(filename);
        }
        if (useHlsJs) {
          const hls = new window.Hls();
          window.__hls = hls;
          hls.loadSource(source);
          hls.attachMedia(video);
        } else {
          video.src = source;
        }
        void video.play().catch(() => undefined);
      },
      { url, useHlsJs: player === 'hls.js', relay: road === 'relay' ? RELAY : null },
    );
    return finishZap(page);
  };
  const urls = ROADS[road].masters;
  await change(urls[1]);
  const runs: ZapRun[] = [];
  for (let i = 0; i < count; i++) runs.push(await change(urls[i % 2]));
  return runs;
}

/** Heap after a full collection, from the DevTools protocol, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Video elements and MediaSource objects of the page, after a collection. */
interface MediaCensus {
  videos: number;
  blobVideos: number;
  sourcesMade: number;
  sourcesAlive: number;
  sourcesOpen: number;
}

async function mediaCensus(page: Page): Promise<MediaCensus> {
  return page.evaluate(() => {
    window.gc?.();
    const sources = window.__zapProbe?.sources ?? [];
    const videos = [...document.querySelectorAll('video')];
    const alive = sources.map((ref) => ref.deref()).filter((s) => s !== undefined);
    return {
      videos: videos.length,
      blobVideos: videos.filter((v) => v.src.startsWith('blob:')).length,
      sourcesMade: sources.length,
      sourcesAlive: alive.length,
      sourcesOpen: alive.filter((s) => s.readyState !== 'closed').length,
    };
  });
}

async function runMemory(
  page: Page,
  count: number,
): Promise<{ before: number; after: number; censusBefore: MediaCensus; censusAfter: MediaCensus }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const pair = ROADS.relay.pair;
  await zapApp(page, pair[1]);
  const before = await heapAfterGc(cdp);
  const censusBefore = await mediaCensus(page);
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => window.__zapProbe?.arm('live-video-player video'));
    await page.getByRole('rowheader', { name: new RegExp(`^${pair[i % 2]} `) }).click();
    await page.waitForFunction((grace) => window.__zapProbe?.shown(grace), TIMEUPDATE_GRACE_MS, {
      timeout: FRAME_TIMEOUT_MS,
      polling: 20,
    });
  }
  await sleep(1000);
  const after = await heapAfterGc(cdp);
  const censusAfter = await mediaCensus(page);
  return { before, after, censusBefore, censusAfter };
}

async function main(): Promise<void> {
  const { zaps, memoryZaps, dist } = readOptions();
  const executablePath = chromiumPath();
  const served = servedCopy(dist);
  const kit = await startKit(served);
  let browser: Browser | undefined;
  try {
    browser = await launch(executablePath);
    console.log(`Chromium ${browser.version()}, ${zaps} timed changes each\n`);
    const results: Record<string, Summary> = {};
    const players: readonly Player[] = ['native', 'hls.js'];
    for (const player of players) {
      for (const road of ['relay', 'direct'] as const) {
        const app = await openPage(browser, player);
        await signIn(app.page);
        results[`${road} ${player}`] = summarise(await runRoad(app.page, ROADS[road].pair, zaps));
        const size = await app.page
          .locator('live-video-player video')
          .evaluate((v: HTMLVideoElement): [number, number] => [v.clientWidth, v.clientHeight]);
        await app.context.close();
        await kitControl('reset');
        const bare = await openBare(browser, player, size);
        results[`bare ${road} ${player}`] = summarise(await runBare(bare.page, player, road, zaps));
        await bare.context.close();
        await kitControl('reset');
      }
    }

    console.log('Click to first presented frame (stalls: under 0.5 s of media in 1.5 s after it)');
    const header = ['', 'median', 'p90', 'min', 'max', 'waiting', 'stalled', 'timeupdate'];
    console.log(header.map((h, i) => (i === 0 ? h.padEnd(20) : h.padStart(10))).join(''));
    for (const [name, s] of Object.entries(results)) {
      const cells = [s.median, s.p90, s.min, s.max].map(fmt);
      cells.push(`${s.waiting}/${s.n}`, `${s.stalled}/${s.n}`, `${s.byTimeupdate}/${s.n}`);
      console.log(name.padEnd(20) + cells.map((c) => c.padStart(10)).join(''));
    }

    console.log(
      '\nWhere it goes (medians): click → start timer set, the timer, timer → loadstart, loadstart → frame',
    );
    for (const [name, s] of Object.entries(results)) {
      if (!s.split) continue;
      const { hop, wait, requests, media } = s.split;
      console.log(
        name.padEnd(20) + [hop, wait, requests, media].map((v) => fmt(v).padStart(10)).join(''),
      );
    }

    console.log(
      `\nWhat the client adds beyond its bare page of the same road and player and the ${START_DELAY_MS} ms delay (goal ≤ ${GOAL_EXTRA_MS} ms)`,
    );
    for (const player of players) {
      for (const road of ['relay', 'direct'] as const) {
        const median = results[`${road} ${player}`].median;
        const bare = results[`bare ${road} ${player}`].median;
        const extra = median - bare - START_DELAY_MS;
        const own = results[`${road} ${player}`].split;
        const floor = results[`bare ${road} ${player}`].split;
        // Before loadstart is the client's own doing; after it, the media's start.
        const before = own && floor ? own.hop + own.requests - floor.requests : NaN;
        const media = own && floor ? own.media - floor.media : NaN;
        console.log(
          `${`${road} ${player}`.padEnd(20)}${fmt(median).padStart(8)} vs bare ${fmt(bare)}:` +
            ` adds ${fmt(extra)}, ${extra <= GOAL_EXTRA_MS ? 'within' : 'over'}` +
            ` (before loadstart ${fmt(before)}, media start ${fmt(media)})`,
        );
      }
    }

    if (memoryZaps > 0) {
      console.log(`\nHeap and media objects around ${memoryZaps} relay changes (after GC)`);
      for (const player of ['hls.js', 'native'] as const) {
        const { context, page } = await openPage(browser, player);
        await signIn(page);
        const m = await runMemory(page, memoryZaps);
        await context.close();
        const c0 = m.censusBefore;
        const c1 = m.censusAfter;
        console.log(
          `${player.padEnd(8)} heap ${mb(m.before)} → ${mb(m.after)} (${mb(m.after - m.before)}),` +
            ` video elements ${c0.videos} → ${c1.videos}, blob: sources ${c0.blobVideos} → ${c1.blobVideos},` +
            ` MediaSource made ${c0.sourcesMade} → ${c1.sourcesMade},` +
            ` alive ${c0.sourcesAlive} → ${c1.sourcesAlive}, not closed ${c0.sourcesOpen} → ${c1.sourcesOpen}`,
        );
      }
    }
  } finally {
    await browser?.close();
    await kit.stop();
    rmSync(served, { recursive: true, force: true });
  }
}

main().catch(async (error) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
