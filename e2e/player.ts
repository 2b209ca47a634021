import type { Page } from '@playwright/test';
import { expect } from './kit';

/** Each address of a master with the tag it belongs to (a URI line belongs to the tag above). */
export function playlistAddresses(text: string): { tag: string; address: string }[] {
  const found: { tag: string; address: string }[] = [];
  let tag = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) {
      tag = line.split(':')[0];
      for (const match of line.matchAll(/[:,]URI="([^"]*)"/g))
        found.push({ tag, address: match[1] });
    } else if (line.trim() !== '') found.push({ tag, address: line });
  }
  return found;
}

/** The video really plays: `currentTime` passes half a second, then keeps growing. */
export async function expectVideoAdvancing(page: Page, selector: string): Promise<void> {
  const video = page.locator(selector);
  const now = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(now, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const reached = await now();
  await expect.poll(now, { timeout: 10_000 }).toBeGreaterThan(reached + 0.5);
}

/** The two ways a page plays HLS: the surface's own player, or hls.js. */
export type Branch = 'native HLS' | 'hls.js';
export const BRANCHES: readonly Branch[] = ['native HLS', 'hls.js'];

/** Makes the page's video surfaces say they cannot play HLS: hls.js is the only player left. */
export async function hideNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : original.call(this, type);
    };
  });
}

/** Takes the page's media sources away: no engine can run, the surface's own HLS is left. */
export async function hideMediaSource(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
      Reflect.deleteProperty(window, name);
    }
  });
}

/** Makes `branch` the only one possible on the page, whatever the browser would prefer. */
export async function onlyBranch(page: Page, branch: Branch): Promise<void> {
  if (branch === 'hls.js') await hideNativeHls(page);
  else await hideMediaSource(page);
}

/** Waits, without giving the page a second, until the player has begun its stream. */
export async function playbackBegun(
  page: Page,
  selector = 'live-video-player video',
): Promise<void> {
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLVideoElement>(selector)?.readyState ?? 0) >= 1,
    selector,
    { polling: 'raf' },
  );
}
