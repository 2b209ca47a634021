/*
 * Checks what the root view holds for two simple screens and for an address without a route.
 */
import { expect, test } from './kit';

test.describe('routes', () => {
  for (const [path, text] of [
    ['/channel', 'admin-channel works!'],
    ['/genre', 'admin-genre works!'],
  ]) {
    test(`"${path}" shows only "${text}"`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('app-root')).toHaveText(text);
      // The text check alone would not notice an extra empty paragraph.
      await expect(page.locator('app-root p')).toHaveCount(1);
    });
  }

  test('an unknown path leaves the root view empty and logs the router error', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the navigation so that an early error is not missed.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/no-such-screen');
    // The logged error comes first because an empty root view could also mean that the router has
    // not finished yet.
    await expect.poll(() => errors.some((e) => e.startsWith('Navigation failed:'))).toBe(true);
    await expect(page.locator('app-root')).toHaveText('');
    // Only the outlet and its box-less holder.
    await expect(page.locator('app-root *:not(app-router-host, router-outlet)')).toHaveCount(0);
  });
});
