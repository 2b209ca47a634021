/*
 * Plays live channels from the guide and compares what the viewer sees with what reached the kit:
 * playout queries, relay copies, requests and activity reports. The first group runs once per
 * branch; the later tests take the browser as it is and cover reporting, full screen, banners and
 * sizes. Most tests set the window or routes first, open the guide, pick a channel and then wait
 * for the video or a record. Channels 101 and 103 start through a relay copy, while 102 plays
 * directly.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit';
import { contextOf, device, windowOf } from './device-table';
import {
  expectVideoAdvancing,
  BRANCHES,
  onlyBranch,
  playbackBegun,
  playlistAddresses,
} from './player';
import { openGuide, pickChannel } from './guide-page';

/**
 * An exact name keeps longer labels containing the word out; `first` settles on one button if
 * several match.
 */
const leaveLiveTv = (page: Page) =>
  page.getByRole('button', { name: 'Movies', exact: true }).first().click();

for (const branch of BRANCHES) {
  test.describe(`playback with ${branch}`, () => {
    test.use(contextOf(device('desktop 1280x800')));
    test.beforeEach(async ({ page }) => {
      await onlyBranch(page, branch);
    });

    test('an ad-insertion channel plays through the relay copy, deleted about 1 s later', async ({
      page,
      kit,
    }) => {
      await openGuide(page);
      await pickChannel(page, 101);
      await expectVideoAdvancing(page, 'live-video-player video');
      const id = await kit.deviceId();
      const [query] = await kit.playoutQueries();
      expect(query.path).toBe('/live/solvane-news/master.m3u8');
      expect(query.params['ads.device_id']).toBe(id);
      // A query without `did` passes through the fallback; one that carries it must name the same
      // device.
      expect(query.params['did'] ?? query.params['ads.device_id']).toBe(id);
      expect(query.params['channelName']).toBe('Solvane News');
      // The record outlives the copy, so its name and content can be read whether or not deletion
      // has already happened.
      const [file] = await kit.relayFiles();
      expect(file.filename).toBe(`Solvane News_${id}.m3u8`);
      // Variants and alternate audio alike: absolute on the playout host, expanded, tags kept.
      const addresses = playlistAddresses(file.content);
      // Tags come in the order of the text, so this also fixes the order: both audio entries
      // before both variants.
      expect(addresses.map((a) => a.tag)).toEqual([
        '#EXT-X-MEDIA',
        '#EXT-X-MEDIA',
        '#EXT-X-STREAM-INF',
        '#EXT-X-STREAM-INF',
      ]);
      for (const { address } of addresses)
        expect(address).toMatch(
          /^http:\/\/ads\.localhost:1403\/live\/solvane-news\/[a-z0-9]+\/index\.m3u8\?did=/,
        );
      // The player took the default audio rendition from its absolute address.
      const ads = await kit.requests({ party: 'ads' });
      expect(ads.some((r) => r.path.startsWith('/live/solvane-news/audioen/'))).toBe(true);
      // `file` is a snapshot taken earlier, so the list is fetched anew on each try, and once more
      // below for the final times.
      await expect
        .poll(async () => (await kit.relayFiles())[0].deletedAt, { timeout: 5_000 })
        .not.toBeNull();
      const [done] = await kit.relayFiles();
      // Lower bound of the delay, in milliseconds: saved at 10,000 and deleted at 11,050 gives
      // 1,050 and passes, 990 would fail. The poll above sets the upper limit.
      expect((done.deletedAt ?? 0) - done.savedAt).toBeGreaterThanOrEqual(1_000);
      const reads = await kit.requests({ party: 'relay' });
      // Each branch reads the same copy by its own path. The name is encoded as in the request, so
      // "Solvane News" appears as "Solvane%20News".
      const readPath = branch === 'hls.js' ? '/getM3u8DownloadByFilename/' : '/getM3u8ByFilename/';
      expect(reads.some((r) => r.path.includes(readPath + encodeURIComponent(file.filename)))).toBe(
        true,
      );
    });

    test('leaving Live TV just after playback began still deletes the copy', async ({
      page,
      kit,
    }) => {
      await openGuide(page);
      await pickChannel(page, 101);
      // Waits only for metadata, not for the video to advance, so that the viewer leaves before
      // the copy's delay of about a second is over.
      await playbackBegun(page);
      await leaveLiveTv(page);
      await kit.expectRelayEmptied(1);
    });

    test('leaving Live TV while the save is still unanswered cancels it and deletes the copy', async ({
      page,
      kit,
    }) => {
      // Lets the route handler resolve the promise from outside; the empty function only gives the
      // variable a value until the promise is created.
      let saving: () => void = () => undefined;
      const savedUnanswered = new Promise<void>((resolve) => (saving = resolve));
      // The relay has stored the copy; its answer is on its way when the viewer leaves.
      await page.route('**/save-m3u8', async (route) => {
        // Anything but the POST, such as a CORS preflight, goes straight through and must not be
        // taken for the save.
        if (route.request().method() !== 'POST') return route.continue();
        // Once this returns, the relay has answered and so holds the copy; only the page does not
        // know it yet. `saving` then lets the test leave.
        const answer = await route.fetch();
        saving();
        await new Promise((resolve) => setTimeout(resolve, 800));
        // Fulfilling fails if the page has cancelled the request meanwhile, which is what this
        // test provokes, so the rejection is swallowed.
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      await openGuide(page);
      await pickChannel(page, 101);
      await savedUnanswered;
      await leaveLiveTv(page);
      await kit.expectRelayEmptied(1);
    });

    test('zapping A → B within a second deletes both copies, each once', async ({ page, kit }) => {
      await openGuide(page);
      await pickChannel(page, 101);
      await playbackBegun(page);
      await pickChannel(page, 103);
      await expectVideoAdvancing(page, 'live-video-player video');
      // One copy for each of the two channels; the first is replaced before its own delay has run
      // out.
      await kit.expectRelayEmptied(2);
    });

    test('picking the playing channel again is a start of its own, with no new "watching"', async ({
      page,
      kit,
    }) => {
      await openGuide(page);
      await pickChannel(page, 101);
      await expectVideoAdvancing(page, 'live-video-player video');
      // The first start is finished, its copy included, before the second pick. The counts run on
      // through the test, hence 1 here and 2 at the end.
      await kit.expectRelayEmptied(1);
      await pickChannel(page, 101);
      // A second playout query shows that the pick really started the stream again rather than
      // being ignored.
      await expect.poll(async () => (await kit.playoutQueries()).length).toBe(2);
      await expectVideoAdvancing(page, 'live-video-player video');
      await kit.expectRelayEmptied(2);
      const reports = (await kit.reports()).userActivity;
      expect(reports.map((r) => `${r.Status} ${r.Channel}`)).toEqual(['watching Solvane News']);
    });

    test('a plain channel plays directly, with no relay traffic', async ({ page, kit }) => {
      await openGuide(page);
      await pickChannel(page, 102);
      await expectVideoAdvancing(page, 'live-video-player video');
      // Read after the video has advanced, when a start through the relay would already have left
      // requests there.
      expect(await kit.requests({ party: 'relay' })).toEqual([]);
      const origin = await kit.requests({ party: 'origin' });
      expect(origin.some((r) => r.path === '/live/world-report-24/master.m3u8')).toBe(true);
    });
  });
}

test('zapping A → B → A sends "watching" three times', async ({ page, kit }) => {
  await page.setViewportSize(windowOf(device('desktop 1280x800')));
  await openGuide(page);
  const watching = async () =>
    (await kit.reports()).userActivity.map((r) => `${r.Status} ${r.Channel}`);
  const zaps = [102, 104, 102];
  // Each zap waits for its own report, giving 1, 2 and 3 in turn, so a quick change cannot swallow
  // one. The last pick returns to 102 and counts again because another channel came between.
  for (const [i, id] of zaps.entries()) {
    await pickChannel(page, id);
    await expect.poll(async () => (await watching()).length, { timeout: 15_000 }).toBe(i + 1);
  }
  expect(await watching()).toEqual([
    'watching World Report 24',
    'watching Business & Markets',
    'watching World Report 24',
  ]);
});

test('"watching" on the start, then "still watching" once a minute', async ({ page, kit }) => {
  // Installed before the guide opens, so the page's timers are created on the controlled clock.
  await page.clock.install();
  await page.setViewportSize(windowOf(device('desktop 1280x800')));
  await openGuide(page);
  const statuses = async () => (await kit.reports()).userActivity.map((r) => r.Status);
  await pickChannel(page, 104);
  await page.clock.runFor(200);
  await expect.poll(statuses, { timeout: 15_000 }).toEqual(['watching']);
  // Together with the 200 ms above this makes 59.2 s, just short of a minute. The next step
  // reaches 60.7 s and brings the first "still watching"; another 60 s makes 120.7 s and brings
  // the second.
  await page.clock.runFor(59_000);
  // Checked once, without a poll: nothing new may have arrived yet.
  expect(await statuses()).toEqual(['watching']);
  await page.clock.runFor(1_500);
  await expect.poll(statuses).toEqual(['watching', 'still watching']);
  await page.clock.runFor(60_000);
  await expect.poll(statuses).toEqual(['watching', 'still watching', 'still watching']);
});

test('the banner after a start, and full screen on double-click with the back arrow', async ({
  page,
}) => {
  await page.setViewportSize(windowOf(device('desktop 1280x800')));
  await openGuide(page);
  await pickChannel(page, 102);
  const player = page.locator('live-video-player');
  // Until full screen is entered there is no banner in the player; the full one is expected only
  // after the double-click.
  await expect(player.locator('.banner')).toHaveCount(0);
  await player.locator('.area').dblclick();
  // The switch to full screen is asynchronous, so it is polled; the comparison runs in the page
  // and only a boolean comes back.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(player.getByRole('button', { name: 'Leave full screen' })).toBeVisible();
  await expect(player.locator('.banner.full')).toContainText('Channel ID : 102 - World Report 24');
  await player.getByRole('button', { name: 'Leave full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect(player.getByRole('button', { name: 'Leave full screen' })).toHaveCount(0);
});

test('the compact banner in the narrow layout', async ({ page }) => {
  await page.setViewportSize(windowOf(device('desktop window 800x900')));
  await openGuide(page);
  await pickChannel(page, 102);
  const banner = page.locator('live-video-player .banner.compact');
  await expect(banner).toBeVisible();
  // Anchored at both ends, so nothing but a title and its times may stand there, for example
  // "Evening News | 18:00 to 18:30". The outer `\s*` allows for white space from the template.
  await expect(banner).toHaveText(/^\s*.+ \| \d\d:\d\d to \d\d:\d\d\s*$/);
});

test.describe('a phone held sideways', () => {
  const phone = device('phone sideways 844x390');
  test.use(contextOf(phone));

  test('at most 1024 px wide: the player is the whole window, on top', async ({ page, kit }) => {
    // The expected box and the player size in the query both come from this profile, so changing
    // the device changes them together.
    const { width, height } = phone;
    await openGuide(page);
    await pickChannel(page, 101);
    await expectVideoAdvancing(page, 'live-video-player video');
    const box = await page.locator('live-video-player').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width, height });
    // Near the bottom edge, where the guide's bottom bar would be.
    const onTop = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('live-video-player')),
      [width / 2, height - 40],
    );
    // In a window of 844 by 390 the point tested is (422, 350). The topmost element there must be
    // the player or lie inside it; a bar drawn over the player would make this false.
    expect(onTop).toBe(true);
    const [query] = await kit.playoutQueries();
    // Query parameters are text, so the numbers are turned into strings before comparing.
    expect([query.params['player_width'], query.params['player_height']]).toEqual([
      String(width),
      String(height),
    ]);
  });
});

test.describe('player sizes that the stream is told', () => {
  test('1200 to 1369 px: the picture covers the player area', async ({ page }) => {
    await page.setViewportSize(windowOf(device('desktop 1280x800')));
    await openGuide(page);
    await pickChannel(page, 102);
    // Reads the computed style afresh on each call, so the same function serves before and after
    // the resize.
    const fit = () =>
      page.locator('live-video-player video').evaluate((v) => getComputedStyle(v).objectFit);
    expect(await fit()).toBe('cover');
    // The channel is not picked again: the fit has to change on the player already showing, from
    // cover at 1280 px to contain at 1400 px.
    await page.setViewportSize(windowOf(device('desktop window 1400x800')));
    expect(await fit()).toBe('contain');
  });
});
