import type { Page } from '@playwright/test';
import { BRANCHES, expect, expectVideoAdvancing, kitReports, onlyBranch, test } from './kit';
import { openGuide } from './guide-page';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every policy violation of the page, across reloads, through one exposed callback. */
async function watchViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeFunction('reportPolicyViolation', (v: Violation) => violations.push(v));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (v: Violation) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile }),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      violations.push({ directive: 'console', blocked: message.text(), source: '' });
    }
  });
  return violations;
}

test.describe('the content security policy', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app server sends the headers a page policy cannot carry', async ({ page }) => {
    const answer = await page.request.get('/');
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer.headers()['referrer-policy']).toBe('no-referrer');
    const html = await answer.text();
    expect(html).toContain("object-src 'none'");
    expect(html).toMatch(/script-src 'strict-dynamic' 'sha256-/);
  });

  for (const branch of BRANCHES) {
    test(`the whole road with ${branch} raises no policy violation`, async ({ page, kit }) => {
      test.setTimeout(90_000);
      const violations = await watchViolations(page);
      await onlyBranch(page, branch);

      await openGuide(page);
      await expect(page.getByRole('rowheader', { name: /^101 / })).toBeVisible();
      await expect(page.locator('img[src*="/nodeapi/channels/"]').first()).toBeVisible();

      await page.getByRole('rowheader', { name: /^101 / }).click();
      await expectVideoAdvancing(page, 'live-video-player video');
      const relay = await kit.requests({ party: 'relay' });
      expect(relay.filter((r) => r.path.endsWith('/save-m3u8'))).toHaveLength(1);

      await page.getByRole('button', { name: 'Movies', exact: true }).first().click();
      await page.getByRole('button', { name: 'Steel Horizon' }).click();
      await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
      await expectVideoAdvancing(page, '.full-screen video');
      await page.getByRole('button', { name: 'Leave full screen' }).click();

      await page.goto('/signup');
      await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('Ada');
      await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).toHaveValue(
        'Ada',
      );
      const reports = await kitReports(page);
      expect(reports.userActivity.length).toBeGreaterThan(0);
      expect(reports.movieActivity.length).toBeGreaterThan(0);
      expect(violations).toEqual([]);
    });
  }
});
