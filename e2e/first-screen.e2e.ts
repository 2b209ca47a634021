/*
 * Checks the login panel that the served page draws by itself, and how the app takes over from it.
 * The page's own drawing is seen either with JavaScript turned off or with the entry script held
 * back. For each device the two drawings are compared box by box, and presses made before the app
 * runs must lead to a single sign-in. Tests that need their own browser options open a separate
 * context, which is closed again even when a check fails.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { contextOf, DEVICES } from './device-table';
import { expect, test } from './kit';

/**
 * Matches an address ending in, for example, /main-AB12_x.js; with a query string after .js it
 * would not match.
 */
const MAIN_SCRIPT = /\/main-[A-Za-z0-9_-]+\.js$/;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the logo and the button lie, as the page draws them. */
async function landingBoxes(page: Page): Promise<Box[]> {
  const boxes = [
    await page.getByRole('img', { name: 'Solvane' }).boundingBox(),
    await page.getByRole('button', { name: 'Watch Now' }).boundingBox(),
  ];
  // boundingBox gives null for an element that is not visible. Throwing here keeps two missing
  // elements from comparing as equal.
  return boxes.map((box) => {
    if (!box) throw new Error('not drawn');
    return box;
  });
}

/** Keeps the app's entry script from arriving until the returned function is called. */
async function holdMainScript(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the page asks for the script, so callers await this function
  // before goto. After the release, later requests pass straight through.
  await page.route(MAIN_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function withContext<T>(
  browser: Browser,
  options: BrowserContextOptions,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(options);
  try {
    // The await matters: with a bare return, the finally block would close the context while the
    // callback was still using the page.
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

test.describe('the first screen', () => {
  for (const path of ['/', '/login']) {
    test(`"${path}" is drawn from the page alone, with scripts blocked`, async ({ browser }) => {
      await withContext(browser, { javaScriptEnabled: false }, async (page) => {
        await page.goto(path);
        await expect(page.getByRole('img', { name: 'Solvane' })).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
        await expect(page.getByText('Click Watch Now to continue')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
      });
    });
  }

  test('another start path draws nothing of the login screen before the app runs', async ({
    page,
  }) => {
    await holdMainScript(page);
    // The default goto waits for the load event, which the held script would delay; "commit"
    // returns once the response has begun.
    await page.goto('/home', { waitUntil: 'commit' });
    // Shows that the document has been parsed this far; on a still empty document the zero counts
    // below would prove nothing. An empty element is not visible, hence "attached".
    await page.waitForSelector('app-root', { state: 'attached' });
    await expect(page.getByRole('img', { name: 'Solvane' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toHaveCount(0);
  });

  for (const [path, text] of [
    ['/login', 'Welcome'],
    ['/channel', 'admin-channel works!'],
    ['/no-such-screen', ''],
  ]) {
    test(`once the app runs at "${path}", only its own view is drawn`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('app-root')).toContainText(text);
      await expect(page.getByRole('img', { name: 'Solvane' })).toHaveCount(
        path === '/login' ? 1 : 0,
      );
      // innerText leaves out hidden elements, so equal texts mean that no text is showing outside
      // app-root. A panel left behind would add its "Welcome" to the body's side only.
      expect(await page.locator('body').innerText()).toBe(
        await page.locator('app-root').innerText(),
      );
    });
  }

  for (const device of DEVICES) {
    const { name } = device;
    const options = contextOf(device);
    test(`${name}: the page draws the panel where the app draws it`, async ({ browser }) => {
      // javaScriptEnabled comes after the spread so that it wins over the device's options.
      const alone = await withContext(browser, { ...options, javaScriptEnabled: false }, (page) =>
        page.goto('/login').then(() => landingBoxes(page)),
      );
      const drawn = await withContext(browser, options, async (page) => {
        await page.goto('/login');
        await expect(
          page.locator('app-root').getByRole('button', { name: 'Watch Now' }),
        ).toBeVisible();
        // Counts over the whole page, not just app-root: the page's own button must be gone, so
        // that the boxes measured next are the app's.
        await expect(page.getByRole('button', { name: 'Watch Now' })).toHaveCount(1);
        return landingBoxes(page);
      });
      expect(drawn).toEqual(alone);
    });

    test(`${name}: presses before the app runs sign in once, when it can`, async ({
      browser,
      kit,
    }) => {
      await withContext(browser, options, async (page) => {
        const release = await holdMainScript(page);
        await page.goto('/login', { waitUntil: 'commit' });
        const button = page.getByRole('button', { name: 'Watch Now' });
        await button.click();
        await button.click();
        await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
        // Read while the script is still held, so the presses have only been noted and nothing has
        // been sent.
        expect(await kit.requests({ path: '/nodeapi/Login' })).toEqual([]);

        release();
        await expect(page).toHaveURL(/\/home$/);
        await expect(page.getByRole('navigation').first()).toBeVisible();
        // Two presses, one request. The count is read once, after the home view is drawn, when the
        // sign-in has run its course.
        expect(await kit.requests({ path: '/nodeapi/Login' })).toHaveLength(1);
      });
    });
  }
});
