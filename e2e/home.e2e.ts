/*
 * Browser tests of the screens behind sign-in: the catalogue load, the navigation bar in its wide
 * and narrow forms, the switch between sections, and the return to the login screen when the load
 * fails. Most tests sign in through one helper, then set what the page shows against what the
 * stubbed server recorded, since `kit` both lists the requests received and selects the server's
 * answers. A scenario has to be selected before the sign-in that it should affect. The window size
 * comes from each group's device entry, and the bar's entries and the position checks depend on
 * it.
 */
import type { Page } from '@playwright/test';
import { DAY_MS, expect, type Kit, test, TOKEN_KEY } from './kit';
import { contextOf, device, windowOf } from './device-table';
import { cardsThroughScroll } from './guide-page';
import { pressWatchNow, signIn } from './sign-in';

const PICTURES = 'http://localhost:1400/nodeapi/channels/';

/**
 * Returns once no progress bar is left on the page. Callers rely on this: some read request counts
 * straight afterwards, without polling.
 */
async function signInToHome(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** API requests to the channel server, pictures left out. */
async function apiRequests(kit: Kit) {
  // Picture requests depend on which images the browser draws, so counting them would make
  // before-and-after comparisons of API traffic unstable.
  return (await kit.requests({ party: 'channel' })).filter(
    (r) => !r.path.startsWith('/nodeapi/channels/'),
  );
}

test.describe('home shell, wide layout', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('loads the catalogue with the stored token, absolute pictures, no duplicates', async ({
    page,
    kit,
  }) => {
    await signInToHome(page);
    const [detail] = await kit.requests({ path: '/nodeapi/UserDetail' });
    const stored = JSON.parse(
      (await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)) ?? '',
    );
    // `toEqual` compares the whole body, so sending another stored field along, such as the
    // expiry, would fail here.
    expect(detail.body).toEqual({ token: stored.token });

    // The row count is an attribute that covers the whole catalogue, so it can be read without
    // scrolling.
    await expect(page.getByRole('grid', { name: 'Programme guide' })).toHaveAttribute(
      'aria-rowcount',
      '40',
    );
    await page.getByRole('switch', { name: 'Timeline view' }).click();
    // Waits for the first cards, so that the scroll below does not start on an empty list.
    await expect(
      page.getByRole('list', { name: 'Channels' }).getByRole('listitem'),
    ).not.toHaveCount(0);
    // The grid draws the cards near the window: a viewer scrolling through it meets every one.
    const cards = await cardsThroughScroll(page);
    // The expected list is 1, 2, … 40, so a skipped, repeated or misplaced card fails, not just a
    // wrong total.
    expect(cards.map((card) => card.position)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    const names = cards.map((card) => card.title);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => n === 'Sport 24/7')).toHaveLength(1);
    // Cards without a logo are dropped here. The minimum count that follows matters because
    // `every` is true for an empty list.
    const logos = cards.flatMap((card) => (card.logo === null ? [] : [card.logo]));
    expect(logos.length).toBeGreaterThan(30);
    expect(logos.every((src) => src.startsWith(PICTURES))).toBe(true);
    await page.getByRole('switch', { name: 'Timeline view' }).click();

    await page.getByRole('button', { name: 'Movies', exact: true }).click();
    // This count retries until the tiles are there; `evaluateAll` below does not wait and takes
    // whatever images exist at that moment.
    await expect(page.locator('video-on-demand .grid .tile')).toHaveCount(24);
    const posters = await page
      .locator('video-on-demand .grid img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    expect(posters.every((src) => src.startsWith(PICTURES + 'poster-'))).toBe(true);
  });

  test('side bar: six entries, labels on hover, active entry marked, logout in the logo menu', async ({
    page,
  }) => {
    await signInToHome(page);
    // Picks the navigation element by its Settings button, an entry that the narrow bar lacks.
    const bar = page
      .getByRole('navigation')
      .filter({ has: page.getByRole('button', { name: 'Settings' }) });
    const entries = ['Home', 'TV Shows', 'Movies', 'Live TV', 'Recordings', 'Settings'];
    for (const name of entries)
      await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Moves the pointer well clear of the bar, which is about 154 px wide when hovered, so the
    // labels are checked unhovered first.
    await page.mouse.move(900, 400);
    await expect(bar.getByText('Recordings', { exact: true })).toBeHidden();
    await bar.hover();
    await expect(bar.getByText('Recordings', { exact: true })).toBeVisible();
    const logoWidth = await page
      .getByRole('button', { name: 'Solvane menu' })
      .evaluate((b) => b.getBoundingClientRect().width);
    expect(logoWidth).toBe(76);
    const barWidth = await bar.evaluate((b) => b.getBoundingClientRect().width);
    // 12% of 1280 is 153.6, and a precision of 0 accepts a difference below 0.5, so roughly 153.1
    // to 154.1 passes. The pointer is still on the bar, so this is its hovered width.
    expect(barWidth).toBeCloseTo(1280 * 0.12, 0);

    await page.getByRole('button', { name: 'Solvane menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  });

  test('each section shows its content; only Home and Live TV load', async ({ page, kit }) => {
    await signInToHome(page);
    const loads = async () => (await kit.requests({ path: '/nodeapi/UserDetail' })).length;
    expect(await loads()).toBe(1);
    // Baseline for the four sections visited next; the total must be unchanged after Movies. It is
    // taken after sign-in, so the first load is already in it.
    const before = (await apiRequests(kit)).length;

    await page.getByRole('button', { name: 'TV Shows' }).click();
    await expect(page.locator('app-tv-shows img')).toHaveAttribute(
      'src',
      'assets/images/TVShowsMobile.jpg',
    );
    await page.getByRole('button', { name: 'Recordings' }).click();
    await expect(page.getByRole('heading', { name: 'coming soon...' })).toBeVisible();
    // `currentSrc` is set only once the browser has chosen a source for the image, hence the poll
    // instead of a single read.
    await expect
      .poll(() =>
        page.locator('app-recording img').evaluate((img: HTMLImageElement) => img.currentSrc),
      )
      .toMatch(/assets\/images\/comingSoon_web\.svg$/);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(
      page.locator('app-setting').getByRole('heading', { name: 'coming soon...' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Movies' }).click();
    await expect(page.locator('video-on-demand')).toBeVisible();
    expect((await apiRequests(kit)).length).toBe(before);

    await page.getByRole('button', { name: 'Live TV' }).click();
    await expect(page.locator('live-tv')).toBeVisible();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // One load from sign-in, one from Live TV and one for each click on Home make 4, so pressing
    // Home while already there loads again. Polled because the requests follow the clicks.
    await expect.poll(loads).toBe(4);
  });

  test('an empty catalogue shows the empty state beside the live-TV screen on Home', async ({
    page,
    kit,
  }) => {
    await kit.scenario('catalogue-empty');
    await signInToHome(page);
    await expect(page.getByText('No Channels / Programs found')).toBeVisible();
    await expect(page.locator('live-tv')).toBeVisible();
    await page.getByRole('button', { name: 'Live TV' }).click();
    await expect(page.getByText('No Channels / Programs found')).toBeVisible();
    // With an empty catalogue the live-TV screen stays on Home but is absent from the Live TV
    // section.
    await expect(page.locator('live-tv')).toHaveCount(0);
  });
});

test.describe('home shell, narrow layout', () => {
  test.use(contextOf(device('desktop window 800x900')));

  test('bottom bar of four entries, active at full opacity, no logout', async ({ page }) => {
    await signInToHome(page);
    const bar = page.getByRole('navigation');
    await expect(bar).toHaveCount(1);
    const names = ['Home', 'TV Shows', 'Movies', 'Live TV'];
    await expect(bar.getByRole('button')).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await expect(bar.getByRole('button').nth(i)).toHaveAccessibleName(name);
    }
    const box = await bar.boundingBox();
    expect(box?.height).toBe(92);
    // The bar ends flush with the 900 px window: with a height of 92, its top is at 808. A missing
    // box would give 0 and fail.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(900);
    await bar.getByRole('button', { name: 'Movies' }).click();
    const opacity = (name: string) =>
      bar.getByRole('button', { name }).evaluate((b) => getComputedStyle(b).opacity);
    expect(await opacity('Movies')).toBe('1');
    expect(await opacity('Home')).toBe('0.5');
    await expect(page.locator('video-on-demand')).toBeVisible();
    // The movies screen carries its own logo menu; the home view adds none.
    const menu = page.getByRole('button', { name: 'Solvane menu' });
    await expect(menu).toHaveCount(1);
    await expect(
      page.locator('video-on-demand').getByRole('button', { name: 'Solvane menu' }),
    ).toBeVisible();
    await bar.getByRole('button', { name: 'TV Shows' }).click();
    // `toBeHidden` also passes when no such button exists, so this holds whether the menu is
    // removed or merely not shown.
    await expect(menu).toBeHidden();
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toHaveCount(0);
  });

  test('the coming-soon picture switches to its narrow form', async ({ page }) => {
    // Starts wide because the narrow bar has no Recordings entry; the later resize then changes
    // the picture on a section that is already open.
    await page.setViewportSize(windowOf(device('desktop 1280x800')));
    await signInToHome(page);
    await page.getByRole('button', { name: 'Recordings' }).click();
    await page.setViewportSize(windowOf(device('desktop window 800x900')));
    await expect
      .poll(() =>
        page.locator('app-recording img').evaluate((img: HTMLImageElement) => img.currentSrc),
      )
      .toMatch(/assets\/images\/comingSoon\.svg$/);
  });
});

test.describe('a failed catalogue load signs out', () => {
  // Each case pairs a test name with the steps that bring the failure about. In the server cases
  // the comma expression awaits the scenario first and only then presses the button.
  const cases: [string, (page: Page, kit: Kit) => Promise<void>][] = [
    ['no token', async (page) => void (await page.goto('/home'))],
    [
      'an expired token',
      async (page) => {
        // Local storage belongs to an origin, so a page of the app must be open before the token
        // can be planted.
        await page.goto('/login');
        // The function runs in the browser and cannot see this file's constants, so key and value
        // are passed in. The expiry lies one day in the past.
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [TOKEN_KEY, JSON.stringify({ token: 'old', expiry: Date.now() - DAY_MS })],
        );
        await page.goto('/home');
      },
    ],
    ['a 401', async (page, kit) => (await kit.scenario('userdetail-401'), pressWatchNow(page))],
    ['a 500', async (page, kit) => (await kit.scenario('userdetail-500'), pressWatchNow(page))],
    [
      'a malformed answer',
      async (page, kit) => (await kit.scenario('userdetail-malformed'), pressWatchNow(page)),
    ],
  ];

  for (const [name, arrange] of cases) {
    test(`on ${name}`, async ({ page, kit }) => {
      await arrange(page, kit);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
      // A 401 restarts the client, so the page may still be reloading: ask again until the
      // reloaded page answers (a question the reload cuts off counts as no answer yet).
      const stored = () =>
        page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY).catch(() => 'reloading');
      await expect.poll(stored).toBeNull();
    });
  }
});
