import type { Page } from '@playwright/test';
import { DAY_MS, expect, test, TOKEN_KEY } from './kit';
import { markDocument, watchPage } from './page-watch';

const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);

async function pressWatchNow(page: Page) {
  await page.goto('/login');
  const sameDocument = await markDocument(page);
  await page.getByRole('button', { name: 'Watch Now' }).click();
  return sameDocument;
}

test.describe('answers that cannot break the client', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Part of the sign-in answers: a page that is not JSON fails the request; an empty body and a
  // bare null parse to null, which counts as refused. Either way the viewer may press again.
  for (const scenario of ['login-html', 'login-empty', 'login-null']) {
    test(`${scenario}: the spinner stops on the landing panel, nothing stored`, async ({
      page,
      kit,
    }) => {
      const watch = watchPage(page);
      await kit.scenario(scenario);
      const sameDocument = await pressWatchNow(page);
      await expect
        .poll(async () => (await kit.requests({ path: '/nodeapi/Login' })).length)
        .toBe(1);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeEnabled();
      await expect(page).toHaveURL(/\/login$/);
      expect(await sameDocument()).toBe(true);
      expect(await storedToken(page)).toBeNull();
      expect(await kit.requests({ path: '/nodeapi/UserDetail' })).toEqual([]);
      expect(watch.crashes).toEqual([]);
    });
  }

  for (const scenario of [
    'userdetail-html',
    'userdetail-empty',
    'userdetail-null',
    'userdetail-missing-channels',
  ]) {
    test(`${scenario}: the catalogue load signs out to the landing panel`, async ({
      page,
      kit,
    }) => {
      const watch = watchPage(page);
      await kit.scenario(scenario);
      const sameDocument = await pressWatchNow(page);
      await expect
        .poll(async () => (await kit.requests({ path: '/nodeapi/UserDetail' })).length)
        .toBe(1);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
      expect(await sameDocument()).toBe(true);
      expect(await storedToken(page)).toBeNull();
      expect(watch.crashes).toEqual([]);
    });
  }

  for (const scenario of ['epgurl-500', 'epgurl-html', 'epgurl-empty', 'epgurl-null']) {
    test(`${scenario}: channels listed, programmes never asked for, the indicator stays`, async ({
      page,
      kit,
    }) => {
      const watch = watchPage(page);
      await kit.scenario(scenario);
      const sameDocument = await pressWatchNow(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('rowheader', { name: /^101 / })).toBeVisible();
      await expect.poll(async () => (await kit.requests({ path: '/EPGURL.json' })).length).toBe(1);
      // The device report comes after the guide link was asked for: by then any fetch would be out.
      await expect
        .poll(async () => (await kit.requests({ path: '/nodeapi/logdata' })).length)
        .toBe(1);
      await expect(page.getByLabel('Loading programmes')).toBeVisible();
      expect(await kit.requests({ party: 'guide' })).toEqual([]);
      expect(await page.getByRole('gridcell').count()).toBe(0);
      expect(await sameDocument()).toBe(true);
      expect(watch.crashes).toEqual([]);
    });
  }

  test('records that are not objects are skipped with one log line; the rest loads', async ({
    page,
    kit,
  }) => {
    const watch = watchPage(page);
    await kit.scenario('catalogue-stray-records');
    await pressWatchNow(page);
    await expect(page.getByLabel('Loading programmes')).toHaveCount(0);
    await expect(page.getByRole('rowheader', { name: /^101 / })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(watch.count('Catalogue records skipped:')).toBe(1);
    await page.getByRole('button', { name: 'Movies', exact: true }).first().click();
    await expect(page.getByRole('button', { name: 'Steel Horizon' })).toBeVisible();
    expect(watch.crashes).toEqual([]);
  });

  test('a stored entry whose expiry is not a number is no token: straight to sign-in', async ({
    page,
    kit,
  }) => {
    await page.goto('/login');
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [TOKEN_KEY, JSON.stringify({ token: 'forever', expiry: 'never' })],
    );
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    expect(await kit.requests({ path: '/nodeapi/UserDetail' })).toEqual([]);
  });

  test('a browser store that refuses writes: home still opens, sign-out still lands', async ({
    page,
    kit,
  }) => {
    const watch = watchPage(page);
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      Storage.prototype.setItem = refuse;
      Storage.prototype.removeItem = refuse;
    });
    await pressWatchNow(page);
    // Nothing could be stored, so the catalogue load finds no token and signs out again.
    await page.waitForURL(/\/home$/);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    expect(watch.count('Error storing token:')).toBe(1);
    expect(watch.count('Error removing token:')).toBe(1);
    expect(await kit.requests({ path: '/nodeapi/UserDetail' })).toEqual([]);
    expect(watch.crashes).toEqual([]);
  });
});
