// Pauses and resumes a playing live channel many times, on both roads (relay and direct) and
// both players (native HLS and hls.js, each made the only one possible), and counts what went
// wrong: media errors of the video element, errors the players logged (of the surface or the
// engine, recovered or not), and resumes after which the picture did not move on.
//
//   npx tsx bench/pause-soak.ts [--pauses 30] [--dist DIR]
//
// Needs the fixed kit ports (1400–1404, 4200, 4500) free.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  allowCompiledPageFunctions,
  CHROMIUM_FLAGS,
  chromiumPath,
  kitControl,
  sleep,
  startKit,
  stopAll,
} from './lib/kit-process.ts';
import { hideMediaSource, hideNativeHls } from './lib/zap-probes.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'http://localhost:4200';
const LIVE = 'live-video-player video';
/** Shortest and longest pause; the pauses between grow geometrically. */
const SHORTEST_MS = 20;
const LONGEST_MS = 5_000;
/** Media time a resume must gain, and how long it may take, to count as resumed. */
const RESUMED_S = 0.5;
const RESUME_TIMEOUT_MS = 10_000;
const ROADS = { relay: '101', direct: '102' } as const;
/** What the players log for an error of the surface or the engine. */
const PLAYER_LABELS = ['HLS error:', 'Video element error:', 'Safari video element error:'];

type Player = 'native' | 'hls.js';
/** The distinct error lines the page logged, printed after the table. */
const errorTexts = new Set<string>();

function readOptions(): { pauses: number; dist: string } {
  const { values } = parseArgs({
    options: { pauses: { type: 'string' }, dist: { type: 'string' } },
  });
  const pauses = Number(values.pauses ?? 30);
  if (!Number.isInteger(pauses) || pauses < 2) throw new Error('--pauses needs a whole number ≥ 2');
  const dist = resolve(values.dist ?? join(ROOT, 'dist/solvane/browser'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`no build in ${dist}: run "npx ng build < /dev/null" first`);
  }
  return { pauses, dist };
}

/** `count` pause lengths from SHORTEST_MS to LONGEST_MS, each a fixed factor longer. */
function pauseLengths(count: number): number[] {
  const factor = (LONGEST_MS / SHORTEST_MS) ** (1 / (count - 1));
  return Array.from({ length: count }, (_, i) => Math.round(SHORTEST_MS * factor ** i));
}

interface SoakResult {
  pauses: number;
  resumed: number;
  mediaErrors: number;
  loggedErrors: number;
  firstFailure: string | null;
}

/** Until the video has gained `seconds` of media time past `from`, or failed, or timed out. */
async function gained(page: Page, from: number, seconds: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      ({ selector, target }) => {
        const video = document.querySelector<HTMLVideoElement>(selector);
        if (!video || video.error) return true;
        return video.currentTime > target;
      },
      { selector: LIVE, target: from + seconds },
      { timeout: RESUME_TIMEOUT_MS, polling: 50 },
    );
  } catch {
    return false;
  }
  return page
    .locator(LIVE)
    .evaluate((v: HTMLVideoElement, target) => !v.error && v.currentTime > target, from + seconds);
}

async function soak(
  browser: Browser,
  player: Player,
  channel: string,
  lengths: number[],
): Promise<SoakResult> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await allowCompiledPageFunctions(context);
  await context.addInitScript(player === 'hls.js' ? hideNativeHls : hideMediaSource);
  await context.addInitScript(() => {
    const counts = { mediaErrors: 0 };
    (window as unknown as { __soak: typeof counts }).__soak = counts;
    document.addEventListener(
      'error',
      (e) => {
        if (e.target instanceof HTMLMediaElement) counts.mediaErrors++;
      },
      true,
    );
  });
  const page = await context.newPage();
  let loggedErrors = 0;
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    errorTexts.add(message.text().slice(0, 120));
    if (PLAYER_LABELS.some((label) => message.text().startsWith(label))) loggedErrors++;
  });
  await page.goto(`${APP}/login`);
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('rowheader', { name: new RegExp(`^${channel} `) }).click();
  const result: SoakResult = {
    pauses: 0,
    resumed: 0,
    mediaErrors: 0,
    loggedErrors: 0,
    firstFailure: null,
  };
  if (!(await gained(page, 0, RESUMED_S))) {
    result.firstFailure = 'never played';
  } else {
    for (const ms of lengths) {
      const at = await page.locator(LIVE).evaluate(async (video: HTMLVideoElement, pause) => {
        video.pause();
        await new Promise((later) => setTimeout(later, pause));
        const now = video.currentTime;
        await video.play().catch(() => undefined);
        return now;
      }, ms);
      result.pauses++;
      if (await gained(page, at, RESUMED_S)) result.resumed++;
      else {
        result.firstFailure ??= `after a pause of ${ms} ms`;
        const dead = await page.locator(LIVE).evaluate((v: HTMLVideoElement) => v.error !== null);
        if (dead) break;
      }
    }
  }
  result.mediaErrors = await page.evaluate(
    () => (window as unknown as { __soak: { mediaErrors: number } }).__soak.mediaErrors,
  );
  result.loggedErrors = loggedErrors;
  await context.close();
  return result;
}

async function main(): Promise<void> {
  const { pauses, dist } = readOptions();
  const lengths = pauseLengths(pauses);
  const kit = await startKit(dist);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
    });
    console.log(
      `Chromium ${browser.version()}, ${pauses} pauses of ${lengths[0]}–${lengths.at(-1)} ms per set\n`,
    );
    const header = ['', 'pauses', 'resumed', 'media errors', 'player errors', 'first failure'];
    console.log(header.map((h, i) => (i === 0 ? h.padEnd(16) : h.padStart(14))).join('  '));
    for (const player of ['hls.js', 'native'] as const) {
      for (const [road, channel] of Object.entries(ROADS)) {
        const r = await soak(browser, player, channel, lengths);
        await kitControl('reset');
        const cells = [r.pauses, r.resumed, r.mediaErrors, r.loggedErrors, r.firstFailure ?? '–'];
        console.log(
          `${road} ${player}`.padEnd(16) + cells.map((c) => String(c).padStart(14)).join('  '),
        );
        await sleep(200);
      }
    }
    console.log('\nError lines logged:');
    for (const text of errorTexts) console.log(`  ${text}`);
  } finally {
    await browser?.close();
    await kit.stop();
  }
}

main().catch(async (error) => {
  console.error(error);
  await stopAll();
  process.exit(1);
});
