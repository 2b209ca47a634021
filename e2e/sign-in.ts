import type { Page } from '@playwright/test';
import { expect, Kit } from './kit';
import { markDocument } from './page-watch';

/** Presses "Watch Now" on a fresh login screen; what follows is the caller's to wait for. */
export async function pressWatchNow(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Watch Now' }).click();
}

/**
 * Presses "Watch Now" with the login document marked first; the check it returns tells an
 * in-client navigation from a full restart.
 */
export async function pressWatchNowMarked(page: Page): Promise<() => Promise<boolean>> {
  await page.goto('/login');
  const sameDocument = await markDocument(page);
  await page.getByRole('button', { name: 'Watch Now' }).click();
  return sameDocument;
}

/** Signs in as the guest and waits for the home address. */
export async function signIn(page: Page): Promise<void> {
  await pressWatchNow(page);
  await expect(page).toHaveURL(/\/home$/);
}

/** Chooses Movies in the navigation bar of the layout in use. */
export async function showMovies(page: Page): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Movies', exact: true })
    .first()
    .click();
}

/** Signs in, lets the live-TV screen of Home send its device report, then opens Movies. */
export async function openMovies(page: Page): Promise<void> {
  await signIn(page);
  // The device id is drawn by the live-TV screen of Home; wait for its report.
  await expect
    .poll(async () => (await new Kit(page.request).reports()).logdata.length)
    .toBeGreaterThan(0);
  await showMovies(page);
  await expect(page.getByRole('button', { name: 'Steel Horizon' })).toBeVisible();
}
