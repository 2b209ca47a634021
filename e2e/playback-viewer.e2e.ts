/*
 * Drives a browser through what a viewer can do to a start: pause, press Play twice, double-click,
 * zap past stalled requests, or pick a channel whose data is odd. Watchers and route handlers on
 * the page are registered before the guide or the movies open, so the first requests already pass
 * through them. The opening tests use the browser as it is; the rest run once per entry of
 * BRANCHES. Results are read from the video element, the lines kept by watchPage and the kit's
 * records of files and reports.
 */
import type { Page, Route } from '@playwright/test';
import { expect, type Kit, test } from './kit';
import { contextOf, device } from './device-table';
import { BRANCHES, expectVideoAdvancing, onlyBranch, playbackBegun } from './player';
import { openGuide, pickChannel } from './guide-page';
import { watchPage } from './page-watch';
import { openMovies } from './sign-in';

const LIVE = 'live-video-player video';

/** Requests the page gave up on (cancelled), by the part of their address that names them. */
function watchCancelled(page: Page): string[] {
  // Handed back while still empty and filled by the listener below, so a caller keeps the
  // reference and filters it at the end of the test.
  const cancelled: string[] = [];
  page.on('requestfailed', (request) => {
    // Chromium reports a cancelled request with this text; a refused connection or a failed lookup
    // carries another one and is not counted.
    if (request.failure()?.errorText.includes('ERR_ABORTED')) cancelled.push(request.url());
  });
  return cancelled;
}

/** Every copy on the relay deleted, soon. */
async function expectNoCopyLeft(kit: Kit): Promise<void> {
  // Deletion comes some time after playback began, hence the poll. A record stays in the list
  // after deletion with its time set, so the filter keeps only copies still held.
  await expect
    .poll(async () => (await kit.relayFiles()).filter((f) => f.deletedAt === null), {
      timeout: 5_000,
    })
    .toEqual([]);
}

/** The catalogue as the kit sends it, with `change` applied to its records on the way. */
async function alterCatalogue(
  page: Page,
  change: (d: {
    /**
     * Fields are unknown so that a test can store a value of the wrong type, such as a number as a
     * link.
     */
    AllChannels: Record<string, unknown>[];
    OtherMovies: Record<string, unknown>[];
  }) => void,
): Promise<void> {
  // Only requests made after this call are altered, so call it before the page is opened.
  await page.route('**/nodeapi/UserDetail', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { d: Parameters<typeof change>[0] };
    // `change` edits the records in place; nothing it returns is used.
    change(body.d);
    // JSON.stringify writes a lone surrogate as an escape: legal JSON, as a server may send it.
    await route.fulfill({ response: answer, body: JSON.stringify(body) });
  });
}

/**
 * An id missing from the catalogue gives undefined, and the caller's assignment to it then throws.
 */
const channel = (d: Parameters<Parameters<typeof alterCatalogue>[1]>[0], id: number) =>
  d.AllChannels.find((c) => c['ChannelId'] === id)!;

test.describe('playback that survives the viewer', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test("with the browser's own answers, a live channel paused and played again keeps playing", async ({
    page,
  }) => {
    const watch = watchPage(page);
    await openGuide(page);
    await pickChannel(page, 101);
    await expectVideoAdvancing(page, LIVE);
    // One pause is over almost at once, the other lasts longer than half a second, so both a quick
    // and a slow resume are tried.
    for (const pauseMs of [20, 700]) {
      await page.locator(LIVE).evaluate(async (video: HTMLVideoElement, ms) => {
        video.pause();
        await new Promise((resumed) => setTimeout(resumed, ms));
        // A rejected play() is swallowed here; the check after it decides, as it demands growth
        // beyond the position already reached.
        await video.play().catch(() => undefined);
      }, pauseMs);
      await expectVideoAdvancing(page, LIVE);
    }
    // MediaError codes start at 1, so 0 stands for no error.
    expect(await page.locator(LIVE).evaluate((v: HTMLVideoElement) => v.error?.code ?? 0)).toBe(0);
    expect(watch.count('HLS error:')).toBe(0);
  });

  test('a second Play within the start delay keeps the pending start', async ({ page, kit }) => {
    await openMovies(page);
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    const play = page.locator('.banner').getByRole('button', { name: 'Play' });
    await play.click();
    await play.click();
    await expectVideoAdvancing(page, '.full-screen video');
    expect(await page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain(
      'full-screen',
    );
    // Two clicks, one report: the second must not count as another viewing.
    await expect.poll(async () => (await kit.reports()).movieActivity.length).toBe(1);
  });

  test('a movie whose link is a number opens no player, logs once, and the next movie plays', async ({
    page,
  }) => {
    const watch = watchPage(page);
    await alterCatalogue(page, (d) => {
      d.OtherMovies.find((m) => m['MovieName'] === 'Steel Horizon')!['MovieLink'] = 42;
    });
    await openMovies(page);
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
    // Waiting for the log line first means the link has been judged by the time full screen is
    // checked; a null read right after the click would prove nothing.
    await expect.poll(() => watch.count('Not an http(s) stream link:')).toBe(1);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await page.getByRole('button', { name: 'Icefield Walk' }).click();
    await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
    await expectVideoAdvancing(page, '.full-screen video');
    expect(watch.crashes).toEqual([]);
  });

  for (const branch of BRANCHES) {
    test.describe(`with ${branch}`, () => {
      // The branch is forced by an init script, which only affects documents loaded later, so it
      // has to run before the test opens the guide.
      test.beforeEach(async ({ page }) => onlyBranch(page, branch));

      test('a double-click on the picture shows the area full screen once and never pauses', async ({
        page,
      }) => {
        await openGuide(page);
        await pickChannel(page, 102);
        await expectVideoAdvancing(page, LIVE);
        const video = page.locator(LIVE);
        await video.evaluate((v: HTMLVideoElement) => {
          const counts = { pauses: 0, levels: 0 };
          // Kept on window because later evaluate calls cannot reach this closure. Listening
          // starts once the video advances, so pauses during the start stay out of the count.
          (window as unknown as { counts: typeof counts }).counts = counts;
          v.addEventListener('pause', () => counts.pauses++);
          document.addEventListener('fullscreenchange', () => {
            // The event also fires on leaving, when fullscreenElement is null; only entries are
            // counted.
            if (document.fullscreenElement) counts.levels++;
          });
        });
        const counts = () => page.evaluate(() => (window as unknown as { counts: object }).counts);
        // The viewer's pointer comes to the picture first: one resting where the pick was made
        // is not taken by the picture.
        const box = (await video.boundingBox())!;
        await page.mouse.move(box.x + 300, box.y + 100);
        await video.dblclick({ position: { x: 300, y: 100 } });
        await expect
          .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? ''))
          .toContain('area');
        // Gives a late pause or a second switch to full screen time to show before the counts are
        // compared.
        await page.waitForTimeout(500);
        expect(await counts()).toEqual({ pauses: 0, levels: 1 });
        await page.getByRole('button', { name: 'Leave full screen' }).click();
        await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
        await expectVideoAdvancing(page, LIVE);
      });

      for (const [party, pattern] of [
        ['the playout master', 'http://ads.localhost:1403/live/**'],
        ['the relay save', '**/rest/user/save-m3u8'],
      ] as const) {
        test(`six starts stalled on ${party} are cancelled, and the next plays once it recovers`, async ({
          page,
          kit,
        }) => {
          const cancelled = watchCancelled(page);
          // Narrower than the route patterns: the playout pattern also matches variants and
          // segments, which must pass. The same test later picks the stalled requests out of the
          // cancelled ones.
          const stalls = (url: string) => url.includes('master.m3u8') || url.endsWith('save-m3u8');
          const held: Route[] = [];
          let stalled = true;
          await page.route(pattern, (route) => {
            if (stalled && stalls(route.request().url())) {
              // Neither continued nor fulfilled, the request stays pending until the page gives it
              // up.
              held.push(route);
              return;
            }
            return route.continue();
          });
          await openGuide(page);
          for (let i = 0; i < 6; i++) {
            // Picks alternate 101, 103, 101 and so on, ending on 103, so each one changes the
            // channel, including the final pick of 101 after the loop.
            await pickChannel(page, i % 2 ? 103 : 101);
            // The next pick waits until this start has reached the stall; otherwise a start could
            // be replaced before it sent anything, and fewer than six would be held.
            await expect.poll(() => held.length).toBe(i + 1);
          }
          stalled = false;
          await pickChannel(page, 101);
          await expectVideoAdvancing(page, LIVE);
          // The old stream's own segments may go too; what counts is every stalled request.
          expect(cancelled.filter(stalls)).toHaveLength(6);
          await expectNoCopyLeft(kit);
        });
      }

      test('the same channel again within its second, with the new save failing, leaves no copy', async ({
        page,
        kit,
      }) => {
        // Raised before it is compared: save 1 goes on to the relay, save 2 is answered 500 here
        // and never reaches it.
        let saves = 0;
        await page.route('**/rest/user/save-m3u8', (route) =>
          ++saves === 2
            ? route.fulfill({ status: 500, json: { error: 'full' } })
            : route.continue(),
        );
        await openGuide(page);
        await pickChannel(page, 101);
        // Returns on the first frame with metadata, so the next picks come while the first copy is
        // still waiting to be deleted.
        await playbackBegun(page);
        await pickChannel(page, 103);
        await pickChannel(page, 101);
        // The failing save must have happened before the relay is checked, or the check could pass
        // too early.
        await expect.poll(() => saves).toBe(2);
        await expectNoCopyLeft(kit);
      });

      test('a name with a lone surrogate plays and its copy goes; a javascript: link is not played; the next pick plays', async ({
        page,
        kit,
      }) => {
        const watch = watchPage(page);
        await alterCatalogue(page, (d) => {
          // A high surrogate without its partner has no UTF-8 form: encoding turns it into U+FFFD,
          // as in the file name expected below, while encodeURIComponent throws on it.
          channel(d, 101)['ChannelName'] = 'Solvane \uD800 News';
          channel(d, 102)['ChannelLink'] = 'javascript:alert(1)';
        });
        await openGuide(page);
        await pickChannel(page, 101);
        await expectVideoAdvancing(page, LIVE);
        const id = await kit.deviceId();
        expect((await kit.relayFiles()).map((f) => f.filename)).toEqual([
          `Solvane \uFFFD News_${id}.m3u8`,
        ]);
        // Checked before the next pick, so the deletion cannot be owed to a change of channel.
        await expectNoCopyLeft(kit);
        await pickChannel(page, 102);
        await expect.poll(() => watch.count('Not an http(s) stream link:')).toBe(1);
        await pickChannel(page, 104);
        await expectVideoAdvancing(page, LIVE);
        expect(watch.crashes).toEqual([]);
      });
    });
  }
});
