import type { Page } from '@playwright/test';
import { expect, test, LONG } from './kit';
import { contextOf, device } from './device-table';
import { expectVideoAdvancing, hideNativeHls } from './player';
import { openGuide, pickChannel } from './guide-page';

const LIVE = 'live-video-player video';

/** Layouts and style recalculations of the page while the video plays `seconds` of media. */
async function redrawsOver(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const count = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return value('LayoutCount') + value('RecalcStyleCount');
  };
  const media = () => page.locator(LIVE).evaluate((v: HTMLVideoElement) => v.currentTime);
  const from = await media();
  const before = await count();
  await expect.poll(media, { timeout: 15_000 }).toBeGreaterThan(from + seconds);
  const redraws = (await count()) - before;
  await cdp.detach();
  return redraws;
}

// A channel picked with the mouse: the player appears under the pointer, which has not moved.
// Nothing on the page changes while it plays, so the page has nothing to lay out or restyle
// once the native controls have faded (a bare page playing the same stream: none in seconds).
test.describe('a playing channel costs no redraws', () => {
  for (const profile of [device('phone 390x844'), device('desktop 1280x800')]) {
    test.describe(profile.name, () => {
      test.use(contextOf(profile));

      test(
        'the native controls fade and the page stays still while the stream plays',
        LONG,
        async ({ page }) => {
          await hideNativeHls(page);
          await openGuide(page);
          await pickChannel(page, 102);
          await expectVideoAdvancing(page, LIVE);
          // The controls' own fade-out comes a few seconds after playback began.
          const settled = await page
            .locator(LIVE)
            .evaluate((v: HTMLVideoElement) => v.currentTime + 4);
          await expect
            .poll(() => page.locator(LIVE).evaluate((v: HTMLVideoElement) => v.currentTime), {
              timeout: 15_000,
            })
            .toBeGreaterThan(settled);
          // Controls that take the resting pointer for a hover never fade and redraw at each time update.
          expect(await redrawsOver(page, 3)).toBeLessThanOrEqual(3);
        },
      );
    });
  }
});
