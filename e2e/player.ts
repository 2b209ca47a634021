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

/** Makes the page's video surfaces say they cannot play HLS, so the client takes hls.js. */
export async function hideNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : original.call(this, type);
    };
  });
}
