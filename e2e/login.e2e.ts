/*
 * Drives the login screen in a browser, then compares what the client stored and what the service
 * kit logged with what a sign-in should leave behind. signIn takes the shared road from "/login"
 * to "/home" and returns clock readings from both sides of the press, so a token's expiry can be
 * bounded without knowing the moment it was worked out. The kit is reset before each test, so
 * request counts start from zero, and a scenario has to be set before the press whose answer it
 * changes.
 */
import type { Page } from '@playwright/test';
import { DAY_MS, expect, GUEST, type Kit, test, TOKEN_KEY } from './kit';
import { contextOf, device } from './device-table';

/**
 * Capacitor's preferences keep their web entries in localStorage under this prefix, so storedEntry
 * can read both stores.
 */
const PRIVATE_TOKEN_KEY = 'CapacitorStorage.' + TOKEN_KEY;

async function expectLoginScreen(page: Page): Promise<void> {
  await expect(page.getByRole('img', { name: 'Solvane' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByText('Click Watch Now to continue')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch Now' })).toBeEnabled();
}

/**
 * The key goes in as an argument because the function runs in the page and cannot see this
 * module's names. A missing entry reads as null.
 */
const storedEntry = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function signIn(page: Page, kit: Kit) {
  await page.goto('/login');
  const before = Date.now();
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const after = Date.now();
  const [login] = await kit.requests({ path: '/nodeapi/Login' });
  return { before, after, login };
}

test.describe('login screen', () => {
  for (const path of ['/', '/login']) {
    test(`"${path}" shows the login screen, even with a valid token stored`, async ({ page }) => {
      // localStorage belongs to an origin, so a page of the app has to be open before the token
      // can be written; the second goto then starts the client with it.
      await page.goto('/login');
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [TOKEN_KEY, JSON.stringify({ token: 'still-good', expiry: Date.now() + DAY_MS })],
      );
      await page.goto(path);
      await expectLoginScreen(page);
      // For "/" the pattern is "/$", which an address ending in "/login" does not match, so a
      // redirect there would fail.
      await expect(page).toHaveURL(new RegExp(`${path === '/' ? '/' : '/login'}$`));
    });
  }

  test('"Watch Now" signs in with the guest account, stores a 24-hour token and opens home', async ({
    page,
    kit,
  }) => {
    const { before, after, login } = await signIn(page, kit);
    expect(login.method).toBe('POST');
    // Compared as text, so the order of the fields counts too, which toEqual would ignore.
    expect(JSON.stringify(login.body)).toBe(JSON.stringify(GUEST));
    const record = JSON.parse((await storedEntry(page, TOKEN_KEY)) ?? 'null');
    expect(Object.keys(record)).toEqual(['token', 'expiry']);
    expect(record.token).toMatch(/\S{16,}/);
    // With readings of 1,000 and 1,400 the expiry must lie from 86,401,000 to 86,401,400.
    expect(record.expiry).toBeGreaterThanOrEqual(before + DAY_MS);
    expect(record.expiry).toBeLessThanOrEqual(after + DAY_MS);
    expect(await storedEntry(page, PRIVATE_TOKEN_KEY)).toBeNull();
  });

  test('a refused sign-in stays on the landing panel with no message', async ({ page, kit }) => {
    await kit.scenario('login-refuse');
    await page.goto('/login');
    const textBefore = await page.locator('app-root').innerText();
    await page.getByRole('button', { name: 'Watch Now' }).click();
    // Without this wait the checks below could pass before the sign-in was even sent.
    await expect.poll(async () => (await kit.requests({ path: '/nodeapi/Login' })).length).toBe(1);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.locator('app-root').innerText()).toBe(textBefore);
    expect(await storedEntry(page, TOKEN_KEY)).toBeNull();
  });

  test('a 401 restarts the whole client at "/login"', async ({ page, kit }) => {
    await kit.scenario('login-401');
    await page.goto('/');
    // The marker lives as long as the document: a route change inside the client would keep it, a
    // real reload loses it.
    await page.evaluate(() => ((window as unknown as { runMarker: number }).runMarker = 1));
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { runMarker?: number }).runMarker))
      .toBeUndefined();
    await expectLoginScreen(page);
  });

  test('"jwt" travels exactly as stored to the channel server', async ({ page, kit }) => {
    await page.goto('/login');
    await page.evaluate(() => localStorage.setItem('jwt', 'Token abc.def'));
    await page.getByRole('button', { name: 'Watch Now' }).click();
    await expect.poll(async () => (await kit.requests({ path: '/nodeapi/Login' })).length).toBe(1);
    const [login] = await kit.requests({ path: '/nodeapi/Login' });
    expect(login.headers['authorization']).toBe('Token abc.def');
  });

  test('without "jwt" no request carries "Authorization"', async ({ page, kit }) => {
    await signIn(page, kit);
    const sent = await kit.requests({ party: 'channel' });
    // An empty log would pass the next check without showing anything.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((r) => 'authorization' in r.headers)).toEqual([]);
  });
});

test.describe('on a phone', () => {
  test.use(contextOf(device('phone 390x844')));

  test('the token goes to the private store, not the browser store entry', async ({
    page,
    kit,
  }) => {
    const { before, after } = await signIn(page, kit);
    // Polled, since the entry may be written after the address has changed.
    await expect.poll(() => storedEntry(page, PRIVATE_TOKEN_KEY)).not.toBeNull();
    const record = JSON.parse((await storedEntry(page, PRIVATE_TOKEN_KEY)) ?? 'null');
    expect(record.token).toMatch(/\S{16,}/);
    expect(record.expiry).toBeGreaterThanOrEqual(before + DAY_MS);
    expect(record.expiry).toBeLessThanOrEqual(after + DAY_MS);
    expect(await storedEntry(page, TOKEN_KEY)).toBeNull();
  });
});
