import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { openGuide } from './guide-page';
import { expect, test } from './kit';
import { openMovies } from './sign-in';

/**
 * Every rule the audit engine knows, the experimental ones too ("accessible name contains the
 * visible text", what a speech user depends on, is one of those), but the enhanced 7:1 contrast
 * of level AAA: the bottom bar draws its idle entries at half opacity by design, which cannot
 * reach 7:1. The 4.5:1 contrast rule stays on.
 */
const EVERY_RULE = axe
  .getRules()
  .map((rule) => rule.ruleId)
  .filter((id) => id !== 'color-contrast-enhanced');

/** Each violation as "rule (impact): where", so a failure names what to fix. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withRules(EVERY_RULE).analyze();
  return found.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `${v.id} (${v.impact ?? 'no impact'}): ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
}

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'login',
    async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    },
  ],
  ['home', openGuide],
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
  { layout: 'wide', viewport: { width: 1280, height: 800 } },
  { layout: 'narrow', viewport: { width: 390, height: 844 } },
];

for (const { layout, viewport } of layouts) {
  test.describe(`accessibility audit, ${layout} layout`, () => {
    test.use({ viewport });

    for (const [screen, open] of screens) {
      test(`${screen}: a level-one heading and no finding of any rule`, async ({ page }) => {
        await open(page);
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}
