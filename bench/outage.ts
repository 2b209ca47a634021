// How long the picture takes to move again once the stream hosts are back after an outage:
// unreachable for 2, 5, 10, 30 and 60 s, and answering 503 for 10 s, on both roads (relay and
// direct) and both players (native HLS and hls.js, each made the only one possible). Beside it,
// the same outages on a bare page that plays the channel's master with hls.js's defaults (or the
// surface's own HLS) and does nothing else. The outage is routed inside Chromium.
//
//   npx tsx bench/outage.ts [--outages 2,5,10,30,60,503:10] [--dist DIR] [--give-up 30]
//
// Needs the fixed kit ports (1400–1404, 4200, 4500) free.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  allowCompiledPageFunctions,
  CHROMIUM_FLAGS,
  chromiumPath,
  sleep,
  startKit,
  stopAll,
} from './lib/kit-process.ts';
import { hideMediaSource, hideNativeHls } from './lib/zap-probes.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'http://localhost:4200';
const STREAM_HOSTS = ['http://ads.localhost:1403/**', 'http://localhost:1404/**'];
/** The bare page's own path in the served build: a document the kit serves, under no policy. */
const BARE_PATH = '__bench/outage-bare.html';
const GOAL_MS = 5_000;
type Player = 'native' | 'hls.js';
type Road = 'relay' | 'direct';
const ROADS: Record<Road, { channel: string; master: string }> = {
  relay: { channel: '101', master: 'http://ads.localhost:1403/live/solvane-news/master.m3u8' },
  direct: { channel: '102', master: 'http://localhost:1404/live/world-report-24/master.m3u8' },
};

interface Outage {
  readonly label: string;
  readonly ms: number;
  readonly answer: 'unreachable' | 503;
}

function readOptions(): { outages: Outage[]; dist: string; giveUpMs: number } {
  const { values } = parseArgs({
    options: {
      outages: { type: 'string' },
      dist: { type: 'string' },
      'give-up': { type: 'string' },
    },
  });
  const outages = (values.outages ?? '2,5,10,30,60,503:10').split(',').map((text): Outage => {
    const [code, seconds] = text.includes(':') ? text.split(':') : ['', text];
    const ms = Number(seconds) * 1000;
    if (!(ms > 0)) throw new Error(`--outages: "${text}" is not seconds or 503:seconds`);
    if (code !== '' && code !== '503') throw new Error(`--outages: only 503 answers are routed`);
    return code === '503'
      ? { label: `503 for ${seconds} s`, ms, answer: 503 }
      : { label: `gone ${seconds} s`, ms, answer: 'unreachable' };
  });
  const dist = resolve(values.dist ?? join(ROOT, 'dist/solvane/browser'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: run "npx ng build < /dev/null" first`);
  }
  return { outages, dist, giveUpMs: Number(values['give-up'] ?? 30) * 1000 };
}

/** The page of the bare player, with hls.js's own script beside it. */
const BARE_HTML = `<!doctype html><html><body style="margin:0">
<video id="v" muted playsinline autoplay style="width:760px;height:432px"></video>
<script src="hls.min.js"></script>
<script>
  const video = document.getElementById('v');
  const master = new URLSearchParams(location.search).get('master');
  if (video.canPlayType('application/vnd.apple.mpegurl') !== '') video.src = master;
  else { const hls = new Hls(); hls.loadSource(master); hls.attachMedia(video); }
  video.play().catch(() => undefined);
</script></body></html>`;

/** A copy of the build with the bare page in it, so the kit serves both from the app's origin. */
function servedCopy(dist: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'outage-bench-'));
  cpSync(dist, dir, { recursive: true });
  mkdirSync(join(dir, '__bench'));
  writeFileSync(join(dir, BARE_PATH), BARE_HTML);
  cpSync(join(ROOT, 'node_modules/hls.js/dist/hls.min.js'), join(dir, '__bench/hls.min.js'));
  return dir;
}

/** Resolves once the page's video has advanced for a second. */
async function playing(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > 1,
    selector,
    { timeout: 30_000 },
  );
}

/**
 * Cuts the stream hosts for the outage, brings them back and returns the milliseconds until the
 * picture moved again (the play head rising over two samples 50 ms apart), or null.
 */
async function outage(
  page: Page,
  selector: string,
  cut: Outage,
  giveUpMs: number,
): Promise<number | null> {
  for (const host of STREAM_HOSTS) {
    await page.route(host, (route) =>
      cut.answer === 503
        ? route.fulfill({ status: 503, body: 'unavailable' })
        : route.abort('addressunreachable'),
    );
  }
  await sleep(cut.ms);
  for (const host of STREAM_HOSTS) await page.unroute(host);
  return page.evaluate(
    ({ selector, giveUpMs }) =>
      new Promise<number | null>((done) => {
        const back = performance.now();
        const video = document.querySelector<HTMLVideoElement>(selector);
        let last = video?.currentTime ?? 0;
        let rising = 0;
        let firstRise = 0;
        const look = () => {
          const now = performance.now();
          const position = document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0;
          if (position > last) {
            if (rising === 0) firstRise = now;
            rising++;
          } else rising = 0;
          last = position;
          if (rising >= 2) return done(firstRise - back);
          if (now - back > giveUpMs) return done(null);
          setTimeout(look, 50);
        };
        look();
      }),
    { selector, giveUpMs },
  );
}

/** A 1280×800 page with only the given player possible, closed once the row is measured. */
async function withPlayerPage(
  browser: Browser,
  player: Player,
  measure: (page: Page) => Promise<number | null>,
): Promise<number | null> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await allowCompiledPageFunctions(context);
  await context.addInitScript(player === 'hls.js' ? hideNativeHls : hideMediaSource);
  try {
    return await measure(await context.newPage());
  } finally {
    await context.close();
  }
}

function appRow(
  browser: Browser,
  player: Player,
  road: Road,
  cut: Outage,
  giveUpMs: number,
): Promise<number | null> {
  return withPlayerPage(browser, player, async (page) => {
    await page.goto(`${APP}/login`);
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('rowheader', { name: new RegExp(`^${ROADS[road].channel} `) }).click();
    await playing(page, 'live-video-player video');
    return await outage(page, 'live-video-player video', cut, giveUpMs);
  });
}

function bareRow(
  browser: Browser,
  player: Player,
  road: Road,
  cut: Outage,
  giveUpMs: number,
): Promise<number | null> {
  return withPlayerPage(browser, player, async (page) => {
    await page.goto(`${APP}/${BARE_PATH}?master=${encodeURIComponent(ROADS[road].master)}`);
    await playing(page, '#v');
    return await outage(page, '#v', cut, giveUpMs);
  });
}

const shown = (ms: number | null) => (ms === null ? 'never' : `${(ms / 1000).toFixed(2)} s`);

async function main(): Promise<void> {
  const { outages, dist, giveUpMs } = readOptions();
  const served = servedCopy(dist);
  const kit = await startKit(served);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
  });
  let failed = 0;
  try {
    console.log(`From the hosts' return to the picture moving (goal ≤ ${GOAL_MS / 1000} s)`);
    console.log(`${'row'.padEnd(30)}${'client'.padStart(10)}${'bare'.padStart(10)}`);
    for (const player of ['native', 'hls.js'] as const) {
      for (const road of ['relay', 'direct'] as const) {
        for (const cut of outages) {
          const client = await appRow(browser, player, road, cut, giveUpMs);
          const bare = await bareRow(browser, player, road, cut, giveUpMs);
          if (client === null || client > GOAL_MS) failed++;
          const label = `${player} ${road}, ${cut.label}`;
          console.log(
            `${label.padEnd(30)}${shown(client).padStart(10)}${shown(bare).padStart(10)}`,
          );
        }
      }
    }
    console.log(failed === 0 ? 'every row within the goal' : `${failed} row(s) over the goal`);
  } finally {
    await browser.close();
    await kit.stop();
    rmSync(served, { recursive: true, force: true });
  }
}

main().catch(async (error: unknown) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
