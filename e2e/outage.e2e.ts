import type { Page } from '@playwright/test';
import { expect, test, LONG } from './kit';
import { device, windowOf } from './device-table';
import { BRANCHES, expectVideoAdvancing, onlyBranch } from './player';
import { openGuide, pickChannel } from './guide-page';

/** The hosts the pictures come from: the ad playout (relay road) and the plain origin (direct). */
const STREAM_HOSTS = ['http://ads.localhost:1403/**', 'http://localhost:1404/**'];
const ROADS = [
  { road: 'relay', channel: 101, name: 'Solvane News' },
  { road: 'direct', channel: 102, name: 'World Report 24' },
] as const;
/** The shortest outage: long enough for the engine's own retries to give up. */
const OUTAGE_MS = 8_000;
/** Once the hosts answer again the picture moves within this. */
const BACK_WITHIN_MS = 5_000;
const VIDEO = 'live-video-player video';

const position = (page: Page) =>
  page.locator(VIDEO).evaluate((v: HTMLVideoElement) => v.currentTime);

/** The play head rose by at least half the time over `ms` of waiting. */
async function advancing(page: Page, ms: number): Promise<boolean> {
  const before = await position(page);
  await page.waitForTimeout(ms);
  return (await position(page)) - before >= ms / 2000;
}

async function cutStreamHosts(page: Page): Promise<void> {
  for (const host of STREAM_HOSTS)
    await page.route(host, (route) => route.abort('addressunreachable'));
}

async function restoreStreamHosts(page: Page): Promise<void> {
  for (const host of STREAM_HOSTS) await page.unroute(host);
}

for (const branch of BRANCHES) {
  for (const { road, channel, name } of ROADS) {
    test(
      `with ${branch} on the ${road} road the picture comes back after the stream hosts were gone 8 s or more`,
      LONG,
      async ({ page, kit }) => {
        test.setTimeout(60_000);
        await page.setViewportSize(windowOf(device('desktop 1280x800')));
        await onlyBranch(page, branch);
        await openGuide(page);
        await pickChannel(page, channel);
        await expectVideoAdvancing(page, VIDEO);
        await cutStreamHosts(page);
        const gone = Date.now();
        // Once the buffer has run out the picture stops: the viewer sees it waits, no failure text.
        const player = page.locator('live-video-player');
        await expect(player.getByRole('progressbar', { name: 'Buffering' })).toBeVisible({
          timeout: 20_000,
        });
        const before = await position(page);
        await page.waitForTimeout(1_000);
        // A new start may set the play head back, never forward.
        expect(await position(page)).toBeLessThanOrEqual(before);
        // Long enough for the engine's own retries to give up.
        await page.waitForTimeout(Math.max(2_000, OUTAGE_MS - (Date.now() - gone)));
        await restoreStreamHosts(page);
        // A new start may begin a new timeline: the picture moves, wherever its play head stands,
        // and goes on moving (the sample of half a second counts in the time allowed).
        await expect
          .poll(() => advancing(page, 500), { timeout: BACK_WITHIN_MS + 500, intervals: [0] })
          .toBe(true);
        await expect
          .poll(() => advancing(page, 1_000), { timeout: 3_000, intervals: [0] })
          .toBe(true);
        await expect(player.getByRole('progressbar', { name: 'Buffering' })).toHaveCount(0);
        expect(await player.evaluate((p) => p.textContent?.trim())).not.toMatch(/error/i);
        // The recovery is no new viewing: one "watching", no more.
        const reports = (await kit.reports()).userActivity;
        expect(reports.map((r) => `${r.Status} ${r.Channel}`)).toEqual([`watching ${name}`]);
        if (road === 'relay') await kit.expectRelayEmptied((await kit.relayFiles()).length);
      },
    );
  }
}
