/*
 * Runs the accessibility audit over a list of screens, each in a wide and in a narrow window. An
 * entry of the list pairs a test title with a function that leads the page to that screen, and the
 * loops at the end turn the pairs into tests. A test then wants a single level-one heading and an
 * empty list from `violations`, whose texts appear in the failure.
 */
import type { Page } from '@playwright/test';
import { violations } from './audit';
import { openGuide } from './guide-page';
import { expect, test } from './kit';
import { contextOf, device } from './device-table';
import { openMovies } from './sign-in';

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'login',
    async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    },
  ],
  ['home', openGuide],
  [
    'channel grid',
    async (page) => {
      await openGuide(page);
      // The layouts offer different controls for the same change of view, a button or a switch.
      // `or` matches whichever is there; a click needs exactly one match, so both at once would
      // fail.
      await page
        .getByRole('button', { name: 'Show channel grid' })
        .or(page.getByRole('switch', { name: 'Timeline view' }))
        .click();
      await expect(
        page.getByRole('list', { name: 'Channels' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
  [
    'keyboard help sheet',
    async (page) => {
      await openGuide(page);
      await page.keyboard.press('?');
      await expect(page.getByRole('dialog', { name: 'Keyboard keys' })).toBeVisible();
    },
  ],
  ...(['TV Shows', 'Recordings', 'Settings'] as const).map(
    (section): [string, (page: Page) => Promise<void>] => [
      section,
      async (page) => {
        await openGuide(page);
        // `count` does not wait, so the guide has to be open before it is asked. After the early
        // return the audit still runs, on the guide that is on screen.
        const entry = page.getByRole('navigation').getByRole('button', { name: section });
        // The bottom bar has no entry for the last two: the wide layout's bar alone.
        if ((await entry.count()) === 0) return;
        await entry.first().click();
        // Attached is enough here: the heading may be present for screen readers without being
        // drawn.
        await expect(page.getByRole('heading', { level: 1, name: section })).toBeAttached();
      },
    ],
  ),
  ['movies', openMovies],
  [
    'movies with a movie picked',
    async (page) => {
      await openMovies(page);
      await page.getByRole('button', { name: 'Steel Horizon' }).click();
      await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    },
  ],
  [
    'sign-up',
    async (page) => {
      await page.goto('/signup');
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    },
  ],
];

const layouts = [
  { layout: 'wide', profile: device('desktop 1280x800') },
  { layout: 'narrow', profile: device('phone 390x844') },
];

for (const { layout, profile } of layouts) {
  test.describe(`accessibility audit, ${layout} layout`, () => {
    test.use(contextOf(profile));

    for (const [screen, open] of screens) {
      test(`${screen}: a level-one heading and no finding of any rule`, async ({ page }) => {
        await open(page);
        // This check retries until the heading is there, which also holds back the audit below, a
        // single snapshot of the page.
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
