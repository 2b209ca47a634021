import type { Page } from '@playwright/test';
import { expect, test, type Kit, LONG } from './kit';
import { contextOf, device } from './device-table';
import { BRANCHES, onlyBranch, type Branch } from './player';
import { rowOf } from './guide-page';
import { watchPage, type PageWatch } from './page-watch';
import { pressWatchNowMarked } from './sign-in';

/**
 * Hands back the check itself, not its result, so a test can call it last and learn whether the
 * document was replaced in the meantime.
 */
async function openHome(page: Page): Promise<() => Promise<boolean>> {
  // Waits for the navigation itself: with the home view fetched ahead, a restart can leave
  // "/home" again before a poll of the address would see it.
  const atHome = page.waitForURL(/\/home$/);
  // The wait is already armed when the button is pressed; awaiting it before the press would only
  // time out.
  const sameDocument = await pressWatchNowMarked(page);
  await atHome;
  return sameDocument;
}

/**
 * Counts what the log holds at the moment of the call, so a count that is still growing has to be
 * polled.
 */
const sent = async (kit: Kit, path: string) => (await kit.requests({ path })).length;

async function expectGuideReady(page: Page, timeout = 7_000): Promise<void> {
  // A count of zero also holds before the label has appeared, so the visible cell below is what
  // proves that a row was filled. The timeout covers the label only.
  await expect(page.getByLabel('Loading programmes')).toHaveCount(0, { timeout });
  await expect(rowOf(page, 101).getByRole('gridcell').first()).toBeVisible();
}

test.describe('when a party fails', () => {
  test.use(contextOf(device('desktop 1280x800')));

  // Geolocation is a third party: its failure, a 401 too, only stops the device report.
  for (const scenario of ['geo-500', 'geo-401']) {
    test(`${scenario}: the guide works, no device report, no restart`, async ({ page, kit }) => {
      const watch = watchPage(page);
      await kit.scenario(scenario);
      const sameDocument = await openHome(page);
      await expectGuideReady(page);
      await expect.poll(() => sent(kit, '/json')).toBe(1);
      expect(await sent(kit, '/nodeapi/logdata')).toBe(0);
      await expect(page).toHaveURL(/\/home$/);
      expect(await sameDocument()).toBe(true);
      expect(watch.crashes).toEqual([]);
    });
  }

  test('guide-500: each channel logs "Program Data not available" and shows one filler', async ({
    page,
    kit,
  }) => {
    const watch = watchPage(page);
    await kit.scenario('guide-500');
    await openHome(page);
    // The guide first: before it is drawn there is no loading bar to be gone yet.
    await expect(page.getByRole('rowheader').first()).toBeVisible();
    await expect(page.getByLabel('Loading programmes')).toHaveCount(0);
    const asked = (await kit.requests({ party: 'guide' })).length;
    expect(asked).toBeGreaterThan(1);
    await expect.poll(() => watch.count('Program Data not available')).toBe(asked);
    const cells = rowOf(page, 101).getByRole('gridcell');
    await expect(cells).toHaveCount(1);
    await expect(cells).toHaveAccessibleName(/^Solvane News/);
    expect(watch.crashes).toEqual([]);
  });

  test(
    'guide-slow: the indicator shows while programmes are late, then the rows',
    LONG,
    async ({ page, kit }) => {
      const watch = watchPage(page);
      await kit.scenario('guide-slow');
      await openHome(page);
      await expect(page.getByLabel('Loading programmes')).toBeVisible();
      await expect(page.getByRole('gridcell')).toHaveCount(0);
      // Every list is held back, and only a few requests are in flight at once.
      await expectGuideReady(page, 25_000);
      expect(await rowOf(page, 101).getByRole('gridcell').count()).toBeGreaterThan(1);
      expect(watch.crashes).toEqual([]);
    },
  );

  // A stream that cannot start leaves the player silent: the guide and the rest go on. Each
  // branch logs with its own labels (the engine relay logs no failed save).
  const streamCases: [
    string,
    number,
    Record<Branch, string[]>,
    (kit: Kit, page: Page) => Promise<void>,
  ][] = [
    [
      'playout-500',
      101,
      {
        'native HLS': ['Error fetching the M3U8 file:', 'Failed to fetch and modify M3U8 content:'],
        'hls.js': ['Error fetching the M3U8 file:'],
      },
      async (kit) => {
        expect(await kit.relayFiles()).toEqual([]);
        expect((await kit.requests({ party: 'ads' })).length).toBeGreaterThan(0);
      },
    ],
    [
      'relay-save-500',
      101,
      { 'native HLS': ['Error saving M3U8 file:'], 'hls.js': [] },
      async (kit) => {
        const paths = async () =>
          (await kit.requests({ party: 'relay' })).map((r) => r.path.replace(/^.*\//, '/'));
        await expect.poll(paths).toEqual(['/save-m3u8']);
      },
    ],
    [
      'origin-500',
      102,
      { 'native HLS': ['Safari video element error:'], 'hls.js': ['HLS error:'] },
      async (kit) => {
        expect(await kit.requests({ party: 'relay' })).toEqual([]);
        expect(await sent(kit, '/live/world-report-24/master.m3u8')).toBeGreaterThan(0);
      },
    ],
  ];
  for (const branch of BRANCHES) {
    for (const [scenario, channel, labelsOf, check] of streamCases) {
      const labels = labelsOf[branch];
      test(`${scenario} with ${branch}: channel ${channel} logs ${labels.join(' and ') || 'nothing'}, plays nothing, sends no "watching"`, async ({
        page,
        kit,
      }) => {
        const watch = watchPage(page);
        await onlyBranch(page, branch);
        await kit.scenario(scenario);
        const sameDocument = await openHome(page);
        await expectGuideReady(page);
        await page.getByRole('rowheader', { name: new RegExp(`^${channel} `) }).click();
        await expect(page.locator('live-video-player video')).toBeVisible();
        // The engine logs each of its own retries; the surface fails once.
        for (const label of labels) {
          const logged = expect.poll(() => watch.count(label));
          if (branch === 'hls.js') await logged.toBeGreaterThan(0);
          else await logged.toBe(1);
        }
        await check(kit, page);
        const video = page.locator('live-video-player video');
        expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
        expect((await kit.reports()).userActivity).toEqual([]);
        await expect(page).toHaveURL(/\/home$/);
        expect(await sameDocument()).toBe(true);
        expect(watch.crashes).toEqual([]);
      });
    }
  }

  test('reports-401: the channel server refusing the device report restarts at "/login"', async ({
    page,
    kit,
  }) => {
    const watch: PageWatch = watchPage(page);
    await kit.scenario('reports-401');
    const sameDocument = await openHome(page);
    await expect.poll(() => sent(kit, '/nodeapi/logdata')).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    // A full restart: a new document, not an in-client navigation.
    expect(await sameDocument()).toBe(false);
    expect(watch.crashes).toEqual([]);
  });
});
