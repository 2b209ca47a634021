import type { Page } from '@playwright/test';
import { openGuide, rowOf } from './guide-page';
import { expect, test, type Kit } from './kit';
import { contextOf, device } from './device-table';
import { expectVideoAdvancing } from './player';

/**
 * A key as a remote control sends it. Keys the test keyboard lacks (ChannelUp, MediaLast) go as
 * the browser would deliver them: a keydown at the focused element.
 */
async function remoteKey(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  }, key);
}

const selectedChannel = (page: Page) =>
  page.locator('[role="rowheader"][aria-selected="true"]').getAttribute('aria-label');

/** The channel now playing: selected in the guide, said in the live region, reported once. */
async function expectPlaying(page: Page, kit: Kit, id: number, name: string): Promise<void> {
  await expect.poll(() => selectedChannel(page), `channel ${id} selected`).toBe(`${id} ${name}`);
  await expect(page.locator('[aria-live="polite"]')).toContainText(`, channel ${id} ${name}`);
  await expect
    .poll(async () => (await kit.reports()).userActivity.map((r) => r.Channel).at(-1))
    .toBe(name);
}

test.describe('zapping by key', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('on the player: Page and Channel keys step through the list, Backspace and Last go back; each a start of its own', async ({
    page,
    kit,
  }) => {
    // Eight starts, each waited for.
    test.setTimeout(60_000);
    await openGuide(page);
    await rowOf(page, 102).getByRole('rowheader').click();
    const video = page.locator('live-video-player video');
    await expectVideoAdvancing(page, 'live-video-player video');
    await expectPlaying(page, kit, 102, 'World Report 24');
    await video.focus();

    await page.keyboard.press('PageDown');
    await expectPlaying(page, kit, 103, 'City news Live');
    await remoteKey(page, 'ChannelDown');
    await expectPlaying(page, kit, 104, 'Business & Markets');
    await page.keyboard.press('PageUp');
    await expectPlaying(page, kit, 103, 'City news Live');
    await remoteKey(page, 'ChannelUp');
    await expectPlaying(page, kit, 102, 'World Report 24');
    // Back to the channel watched before, and back again.
    await page.keyboard.press('Backspace');
    await expectPlaying(page, kit, 103, 'City news Live');
    await remoteKey(page, 'MediaLast');
    await expectPlaying(page, kit, 102, 'World Report 24');
    // Up from the first channel goes round to the last, and down from there back to the first.
    await page.keyboard.press('PageUp');
    await expectPlaying(page, kit, 101, 'Solvane News');
    await page.keyboard.press('PageUp');
    await expect(page.locator('[aria-live="polite"]')).not.toContainText('channel 101 ');
    await page.keyboard.press('PageDown');
    await expectPlaying(page, kit, 101, 'Solvane News');
    await expectVideoAdvancing(page, 'live-video-player video');
    // The zaps to channels of the ad playout went the relay road: each copy saved was deleted.
    const saved = (await kit.relayFiles()).length;
    expect(saved).toBeGreaterThan(0);
    await kit.expectRelayEmptied(saved);
  });

  test('in full screen the keys zap and the player stays full screen', async ({ page, kit }) => {
    await openGuide(page);
    await rowOf(page, 105).getByRole('rowheader').click();
    await expectVideoAdvancing(page, 'live-video-player video');
    await page.locator('live-video-player .area').dblclick({ position: { x: 100, y: 60 } });
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await remoteKey(page, 'ChannelDown');
    await expectPlaying(page, kit, 106, 'Sport 24/7');
    await page.keyboard.press('PageUp');
    await expectPlaying(page, kit, 105, 'Weather (Now)');
    expect(await page.evaluate(() => document.fullscreenElement?.tagName)).toBeDefined();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await expectVideoAdvancing(page, 'live-video-player video');
  });

  test('the guide grid keeps its own Page keys; a Channel key there zaps', async ({
    page,
    kit,
  }) => {
    await openGuide(page);
    await rowOf(page, 101).getByRole('rowheader').click();
    await expectPlaying(page, kit, 101, 'Solvane News');
    await rowOf(page, 101).getByRole('rowheader').focus();
    await page.keyboard.press('PageDown');
    // The focus moved a page of rows; the channel did not change.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement).dataset['row']))
      .not.toBe('0');
    expect(await selectedChannel(page)).toBe('101 Solvane News');
    await remoteKey(page, 'ChannelDown');
    await expectPlaying(page, kit, 102, 'World Report 24');
  });
});

test.describe('the keyboard help sheet', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('"?" opens it over the guide, it lists the keys, Escape closes it with the focus back', async ({
    page,
  }) => {
    await openGuide(page);
    const entry = rowOf(page, 102).getByRole('rowheader');
    await entry.focus();
    await page.keyboard.press('?');
    const sheet = page.getByRole('dialog', { name: 'Keyboard keys' });
    await expect(sheet).toBeVisible();
    for (const text of [
      'Arrow keys',
      'Page Up',
      'Home',
      'Enter',
      'Skip to guide',
      'Channel Up',
      'Backspace',
      'Escape',
    ])
      await expect(sheet, text).toContainText(text);
    // The sheet has the keyboard while open.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('dialog')))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(entry).toBeFocused();

    // Typed in the search field, "?" is text.
    const search = page.getByRole('searchbox', { name: 'Search channels' });
    await search.focus();
    await page.keyboard.press('?');
    await expect(search).toHaveValue('?');
    await expect(sheet).toHaveCount(0);
  });
});
