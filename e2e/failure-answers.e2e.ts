/*
 * Runs the client against scenarios that give broken answers or a broken browser store, and checks
 * which screen it ends on and which requests it sent. A table pairs scenario names with the path
 * whose answer is broken and a closing check, and a loop turns each name into a test. Three
 * separate tests cover stray catalogue records, an unusable stored token and a store that refuses
 * writes. Where a scenario is used, it is set before the sign-in press, so that the requests that
 * follow already meet it.
 */
import type { Page } from '@playwright/test';
import { expect, type Kit, test, TOKEN_KEY } from './kit';
import { contextOf, device } from './device-table';
import { watchPage } from './page-watch';
import { rowOf } from './guide-page';
import { pressWatchNowMarked } from './sign-in';

/**
 * The callback runs in the page and cannot see this module's constants, so the key goes in as an
 * argument. The result is null when no entry exists.
 */
const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);

test.describe('answers that cannot break the client', () => {
  test.use(contextOf(device('desktop 1280x800')));

  const sent = async (kit: Kit, path: string) => (await kit.requests({ path })).length;

  // Raw answers: a page that is not JSON fails the request; an empty body and a bare null parse
  // to null. Each group ends as its failure rule says, in the same document, with nothing thrown.
  const groups: [string, string[], string, (page: Page, kit: Kit) => Promise<void>][] = [
    [
      'the spinner stops on the landing panel, nothing stored',
      ['login-html', 'login-empty', 'login-null'],
      '/nodeapi/Login',
      async (page, kit) => {
        // The spinner gone and the button usable again mark the end of the attempt. The store and
        // the request log below are each read once, so they must come after these waits.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await expect(page.getByRole('button', { name: 'Watch Now' })).toBeEnabled();
        await expect(page).toHaveURL(/\/login$/);
        expect(await storedToken(page)).toBeNull();
        expect(await sent(kit, '/nodeapi/UserDetail')).toBe(0);
      },
    ],
    [
      'the catalogue load signs out to the landing panel',
      ['userdetail-html', 'userdetail-empty', 'userdetail-null', 'userdetail-missing-channels'],
      '/nodeapi/UserDetail',
      async (page) => {
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
        expect(await storedToken(page)).toBeNull();
      },
    ],
    [
      'channels listed with one filler each, programmes never asked for; a pick plays the channel',
      ['epgurl-500', 'epgurl-html', 'epgurl-empty', 'epgurl-null'],
      '/EPGURL.json',
      async (page, kit) => {
        await expect(page).toHaveURL(/\/home$/);
        // The space after 101 keeps a longer number such as 1012 from matching.
        await expect(page.getByRole('rowheader', { name: /^101 / })).toBeVisible();
        // Waiting for the device report gives a fetch that would follow the link time to show.
        await expect.poll(() => sent(kit, '/nodeapi/logdata')).toBe(1);
        await expect(page.getByLabel('Loading programmes')).toHaveCount(0);
        expect(await kit.requests({ party: 'guide' })).toEqual([]);
        const cells = rowOf(page, 101).getByRole('gridcell');
        // The count comes first because the name check needs a locator that matches a single
        // element.
        await expect(cells).toHaveCount(1);
        await expect(cells).toHaveAccessibleName(/^Solvane News, /);
        await page.getByRole('rowheader', { name: /^101 / }).click();
        await expect(page.locator('live-video-player video')).toBeAttached();
      },
    ],
  ];
  // The groups give 3 + 4 + 4 = 11 tests.
  for (const [outcome, scenarios, answered, endsAs] of groups) {
    for (const scenario of scenarios) {
      test(`${scenario}: ${outcome}`, async ({ page, kit }) => {
        const watch = watchPage(page);
        await kit.scenario(scenario);
        const sameDocument = await pressWatchNowMarked(page);
        // Waits until the client has asked for the broken answer. Without this, the sign-in group
        // could pass too early: before the request there is no spinner and no token either.
        await expect.poll(() => sent(kit, answered)).toBe(1);
        await endsAs(page, kit);
        // Asked after the closing check, so a full page load anywhere on the way there would show
        // up as false.
        expect(await sameDocument()).toBe(true);
        expect(watch.crashes).toEqual([]);
      });
    }
  }

  test('records that are not objects are skipped with one log line; the rest loads', async ({
    page,
    kit,
  }) => {
    const watch = watchPage(page);
    await kit.scenario('catalogue-stray-records');
    await pressWatchNowMarked(page);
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
    // localStorage belongs to an origin, so a page of the app must be open before the entry can be
    // written. The second goto then starts the app afresh with the entry in place.
    await page.goto('/login');
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [TOKEN_KEY, JSON.stringify({ token: 'forever', expiry: 'never' })],
    );
    await page.goto('/home');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    // An empty log shows that the entry was turned down in the client, not by a server refusing
    // it.
    expect(await kit.requests({ path: '/nodeapi/UserDetail' })).toEqual([]);
  });

  test('a browser store that refuses writes: home still opens, sign-out still lands', async ({
    page,
    kit,
  }) => {
    const watch = watchPage(page);
    // An init script runs before the page's own scripts, so the app meets the refusing store from
    // its first line. Reads are left as they are.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // localStorage and sessionStorage share this prototype, so both refuse.
      Storage.prototype.setItem = refuse;
      Storage.prototype.removeItem = refuse;
      // "/home" lasts only until its load finds no token: keep every in-client navigation.
      const visited: string[] = [];
      (window as unknown as { visited: string[] }).visited = visited;
      // pushState needs history as its receiver; called without the binding it would throw.
      const push = history.pushState.bind(history);
      history.pushState = (data, unused, url) => {
        visited.push(String(url));
        push(data, unused, url);
      };
    });
    await pressWatchNowMarked(page);
    // Nothing could be stored, so the catalogue load finds no token and signs out again.
    const visited = () => page.evaluate(() => (window as unknown as { visited: string[] }).visited);
    // A full page load would run the init script again and empty the list, so seeing both entries
    // also shows that both moves happened in one document.
    await expect.poll(visited).toEqual(['/home', '/login']);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    // Polled because the removal is tried during the sign-out. The failed store came earlier, so
    // one read is enough for it.
    await expect.poll(() => watch.count('Error removing token:')).toBe(1);
    expect(watch.count('Error storing token:')).toBe(1);
    expect(await kit.requests({ path: '/nodeapi/UserDetail' })).toEqual([]);
    expect(watch.crashes).toEqual([]);
  });
});
