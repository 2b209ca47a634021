/*
 * Tests how the app starts when its scripts fail, arrive late or do not run at all. Route handlers
 * set up before a navigation abort or hold script requests, and the tests then watch the address,
 * the visible controls and the logged errors. Scripts that the page names itself are let through,
 * so the failures hit only code fetched later. Where a signed-in viewer is needed, a token is
 * stored first, while the scripts still load normally.
 */
import type { Page } from '@playwright/test';
import { DAY_MS, expect, test, TOKEN_KEY } from './kit';
import { contextOf, device } from './device-table';
import { watchPage } from './page-watch';

const SCRIPT = /\/(?:main|chunk)-[A-Za-z0-9_-]+\.js$/;
const MAIN_SCRIPT = /\/main-[A-Za-z0-9_-]+\.js$/;

/** The scripts the page at `path` names itself (entry and preloads): what it starts with. */
async function pageScripts(page: Page, path: string): Promise<Set<string>> {
  // Requests made through `page.request` bypass the page's route handlers, so reading the HTML
  // neither triggers nor uses up a failure.
  const html = await (await page.request.get(path)).text();
  // A script element or preload, or the builder's policy loader's list.
  const named = [
    ...[...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/\['([^']+\.js)', 'module'/g)].map((m) => m[1]),
  ];
  // Names are reduced to paths, "main-AB.js" becoming "/main-AB.js", to be comparable with the
  // request paths in `failLaterScripts`.
  return new Set(named.map((name) => new URL(name, 'http://localhost:4200/').pathname));
}

/**
 * Makes every script loaded later than the page's own fail (aborted), the first `times` fetches
 * of each; `Infinity` for a file that never loads.
 */
async function failLaterScripts(page: Page, path: string, times: number): Promise<void> {
  const own = await pageScripts(page, path);
  // Failures are counted per file, so one file's failure does not use up another's.
  const failures = new Map<string, number>();
  await page.route(SCRIPT, async (route) => {
    const name = new URL(route.request().url()).pathname;
    const failed = failures.get(name) ?? 0;
    // With `times` 1, a file's first fetch sees 0 and is aborted, and its second sees 1 and goes
    // through. With `Infinity` the limit is never reached.
    if (own.has(name) || failed >= times) return route.continue();
    failures.set(name, failed + 1);
    return route.abort('failed');
  });
}

/** Keeps the app's entry script from arriving until the returned function is called. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Local storage belongs to an origin, so a page of the app has to be open before the token can be
 * written. The expiry lies `DAY_MS` ahead, which keeps the token valid during the test.
 */
async function storeValidToken(page: Page): Promise<void> {
  await page.goto('/signup');
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [TOKEN_KEY, JSON.stringify({ token: 'still-good', expiry: Date.now() + DAY_MS })],
  );
}

test.describe('start-up on a flaky link', () => {
  test.use(contextOf(device('desktop 1280x800')));

  for (const path of ['/', '/login']) {
    test(`at "${path}", a script file that fails once is fetched again when next needed and works`, async ({
      page,
    }) => {
      await failLaterScripts(page, path, 1);
      await page.goto(path);
      const button = page.getByRole('button', { name: 'Watch Now' });
      // A press may run into a file's one failure, so the press and its check are repeated
      // together. The short inner timeout leaves room for several presses within the 15 seconds.
      await expect(async () => {
        await button.click();
        await expect(page.getByRole('navigation').first()).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 15_000 });
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('rowheader', { name: /^101 / })).toBeVisible();
    });
  }

  test('a file that never loads is logged with its label at each press, and nothing else is raised', async ({
    page,
    kit,
  }) => {
    const watch = watchPage(page);
    await failLaterScripts(page, '/login', Infinity);
    await page.goto('/login');
    const button = page.getByRole('button', { name: 'Watch Now' });
    await button.click();
    // Waiting for the first error before pressing again ties each error to its own press.
    await expect.poll(() => watch.count('Navigation failed:')).toBe(1);
    await button.click();
    await expect.poll(() => watch.count('Navigation failed:')).toBe(2);
    // Each press signs in anew, even though the navigation after it fails.
    expect(await kit.requests({ path: '/nodeapi/Login' })).toHaveLength(2);
    await expect(button).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(watch.crashes).toEqual([]);
  });

  test('a deep link whose view never loads logs it and shows nothing posing as loading', async ({
    page,
  }) => {
    // This visits another page, so it comes before the failing routes and the watch are set up.
    await storeValidToken(page);
    const watch = watchPage(page);
    await failLaterScripts(page, '/home', Infinity);
    await page.goto('/home');
    await expect.poll(() => watch.count('Navigation failed:')).toBe(1);
    await expect(page.getByRole('img', { name: 'Solvane' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(watch.crashes).toEqual([]);
  });

  // "/home" fails because its script is kept from loading. The other two fail with all scripts
  // available; "/LOGIN" shows that the case of a path matters.
  for (const path of ['/home', '/nope', '/LOGIN']) {
    test(`a first navigation to "${path}" that fails keeps its address`, async ({ page }) => {
      if (path === '/home') {
        await storeValidToken(page);
        await failLaterScripts(page, path, Infinity);
      }
      const watch = watchPage(page);
      await page.goto(path);
      await expect.poll(() => watch.count('Navigation failed:')).toBe(1);
      expect(new URL(page.url()).pathname).toBe(path);
      await expect(page.getByRole('button', { name: 'Watch Now' })).toHaveCount(0);
    });
  }

  // Matrix parameters, a query and a fragment must not keep the login screen from being found.
  for (const path of ['/login;ref=mail', '/;ref=mail', '/login?from=mail', '/login#welcome']) {
    test(`"${path}" shows the login screen once the app runs`, async ({ page }) => {
      await page.goto(path);
      // The button can be visible before the entry script arrives, as the next test shows, so the
      // checks wait for the network to settle first.
      await page.waitForLoadState('networkidle');
      await expect(
        page.locator('app-root').getByRole('heading', { name: 'Welcome' }),
      ).toBeVisible();
      await expect(
        page.locator('app-root').getByRole('button', { name: 'Watch Now' }),
      ).toBeVisible();
    });
  }

  test('a viewer who tabbed to "Watch Now" before the app ran keeps the focus, and Enter signs in', async ({
    page,
    kit,
  }) => {
    const release = await holdMainScript(page);
    // Waiting for the load event, the default, could block on the held script, which is released
    // only further down.
    await page.goto('/login', { waitUntil: 'commit' });
    const button = page.getByRole('button', { name: 'Watch Now' });
    await expect(button).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    release();
    await page.waitForLoadState('networkidle');
    // Checked again because the app, on taking over the page, could replace the focused button and
    // lose the focus.
    await expect(button).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Exactly one request: Enter must neither be lost nor sign in twice.
    expect(await kit.requests({ path: '/nodeapi/Login' })).toHaveLength(1);
  });
});

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  // With scripts off the message has to come from the served HTML, for the unknown path too.
  for (const path of ['/', '/login', '/home', '/nope']) {
    test(`"${path}" says that the app needs JavaScript`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText('Solvane needs JavaScript')).toBeVisible();
    });
  }
});
