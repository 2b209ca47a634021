/*
 * Checks the content security policy both as text and at work. The policy element of the demo page
 * and of the production page is parsed into a map and compared with the page's inline scripts and
 * the origins in the build settings. Later tests run in the browser: one tries script sinks with
 * plain strings, and one per entry of `BRANCHES` plays live TV and a movie and opens the sign-up
 * page while `watchViolations` records what the browser reports.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { buildSettings as demoSettings } from '../src/app/config/build-settings';
import { buildSettings as productionSettings } from '../src/app/config/build-settings.production';
import type { BuildSettings } from '../src/app/config/build-settings-model';
import { expect, test } from './kit';
import { contextOf, device } from './device-table';
import { BRANCHES, expectVideoAdvancing, onlyBranch } from './player';
import { openGuide } from './guide-page';

type Policy = ReadonlyMap<string, readonly string[]>;

/** The page's policy element, by directive. */
function pagePolicy(html: string): Policy {
  // The pattern expects `http-equiv` before `content` and double quotes around the value. A page
  // with the attributes written otherwise yields no match and fails the count below, as does a
  // page with two policy elements.
  const own = [
    ...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g),
  ].map((match) => match[1]);
  expect(own).toHaveLength(1);
  // Turns "a b c; d" into a → [b, c] and d → []. The filter drops the empty piece that a closing
  // semicolon leaves behind.
  return new Map(
    own[0]
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The origins a build's settings name, each with the directives that must admit it. */
function namedOrigins(settings: BuildSettings): [string, string[]][] {
  // Policy sources are compared as scheme, host and port, so the path of an address in the
  // settings is cut off first.
  const origin = (address: string) => new URL(address).origin;
  return [
    [origin(settings.channelServerBase), ['img-src', 'connect-src']],
    [origin(settings.playerApiBase), ['connect-src', 'media-src']],
    [origin(settings.geolocationBase), ['connect-src']],
    ...settings.guideServerOrigins.map((guide): [string, string[]] => [
      origin(guide),
      ['connect-src'],
    ]),
  ];
}

/**
 * Sources that are no addresses. They have to be sorted out before `new URL`, which would throw on
 * them.
 */
const KEYWORDS = new Set(["'none'", "'self'", "'unsafe-inline'", "'script'", 'blob:']);
const isKeyword = (source: string) => KEYWORDS.has(source) || source.startsWith("'sha256-");

/** The hash source of each inline script of a page. */
function inlineScriptHashes(html: string): string[] {
  // The lookahead skips script tags with a `src`. The body is hashed exactly as it stands, white
  // space included, because the browser compares the same text; a changed blank gives another
  // hash.
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}
const KIT_HOSTS = new Set(['localhost', '127.0.0.1', 'ads.localhost']);

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every policy violation of the page, across reloads, through one exposed callback. */
async function watchViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  // The exposed function and the init script both outlast a navigation, and the init script runs
  // before the page's own scripts. They take effect from the next document on, so this has to be
  // called before the first page is opened.
  await page.exposeFunction('reportPolicyViolation', (v: Violation) => violations.push(v));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (v: Violation) => void })
      .reportPolicyViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile }),
    );
  });
  // The console is a second source for messages that come without an event. One violation may be
  // recorded twice, which does not matter to a test that wants none.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      violations.push({ directive: 'console', blocked: message.text(), source: '' });
    }
  });
  return violations;
}

test.describe('the content security policy', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('the app server sends the headers a page policy cannot carry', async ({ page }) => {
    const answer = await page.request.get('/');
    // Browsers ignore `frame-ancestors` in a policy element, so the header is where it has to
    // stand.
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers()['x-content-type-options']).toBe('nosniff');
    expect(answer.headers()['referrer-policy']).toBe('no-referrer');
  });

  // The prerendered pages and the client page: each admits exactly its own inline scripts.
  for (const path of ['/', '/login', '/home']) {
    test(`"${path}" admits its own inline scripts by hash and no inline handler`, async ({
      page,
    }) => {
      const html = await (await page.request.get(path)).text();
      // A page without `script-src` leaves `self` undefined and fails at the next line. The
      // keyword is expected first, the rest are taken as hashes.
      const [self, ...hashes] = pagePolicy(html).get('script-src') ?? [];
      expect(self).toBe("'self'");
      // Compared as sets, since neither the order nor a repeated script matters. A hash with no
      // script fails just as a script with no hash does.
      expect(new Set(hashes)).toEqual(new Set(inlineScriptHashes(html)));
      // Two empty sets would be equal as well; this makes sure there were scripts to compare.
      expect(hashes.length).toBeGreaterThan(1);
      expect(html).not.toMatch(/<[a-z][^>]*\son[a-z]+=/i);
    });
  }

  test('both pages start from nothing, enforce Trusted Types and admit the hosts of their build', async ({
    page,
  }) => {
    const pages: [string, Policy, BuildSettings][] = [
      ['demo', pagePolicy(await (await page.request.get('/')).text()), demoSettings],
      [
        'production',
        pagePolicy(readFileSync('src/index.production.html', 'utf8')),
        productionSettings,
      ],
    ];
    for (const [name, policy, settings] of pages) {
      expect(policy.get('default-src'), name).toEqual(["'none'"]);
      expect(policy.get('require-trusted-types-for'), name).toEqual(["'script'"]);
      expect(policy.get('trusted-types'), name).toEqual(['angular', 'default']);
      expect(policy.get('base-uri'), name).toEqual(["'self'"]);
      expect(policy.get('form-action'), name).toEqual(["'none'"]);
      for (const [origin, directives] of namedOrigins(settings)) {
        for (const directive of directives) {
          expect(policy.get(directive), `${name} ${directive}`).toContain(origin);
        }
      }
    }
    const [[, demo], [, production]] = pages;
    // Every party of the demo is the kit: no other host may be fetched, played or shown.
    const hostDirectives = [...demo].filter(([directive]) => !directive.includes('trusted-types'));
    // The Trusted Types directives were left out because they list policy names and not hosts:
    // `new URL('angular')` would throw.
    for (const [directive, sources] of hostDirectives) {
      for (const source of sources.filter((s) => !isKeyword(s))) {
        expect(KIT_HOSTS, `${directive} ${source}`).toContain(new URL(source).hostname);
      }
    }
    // Stream hosts are named at run time by the catalogue: only fetches and media stay open.
    const openTo = [...production].filter(([, sources]) => sources.includes('https:'));
    // The map keeps the order of the policy text, so this also expects `connect-src` to stand
    // before `media-src`.
    expect(openTo.map(([directive]) => directive)).toEqual(['connect-src', 'media-src']);
  });

  test('Trusted Types turn a text into no markup and no script', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
    // Waiting for the button above lets the app start first, so the attempts meet the page as the
    // app leaves it.
    const refused = await page.evaluate(() => {
      const attempts: (() => unknown)[] = [
        () => (document.createElement('div').innerHTML = '<img src=x>'),
        () => (document.createElement('script').src = 'https://elsewhere.example/x.js'),
        () => new Worker('https://elsewhere.example/worker.js'),
      ];
      return attempts.map((attempt) => {
        try {
          attempt();
          return false;
        } catch (error) {
          // A refused string raises a TypeError. An attempt that goes through, or fails with
          // another kind of error, counts as not refused.
          return error instanceof TypeError;
        }
      });
    });
    expect(refused).toEqual([true, true, true]);
  });

  for (const branch of BRANCHES) {
    test(`the whole road with ${branch} raises no policy violation`, async ({ page, kit }) => {
      test.setTimeout(90_000);
      // Set up ahead of `openGuide`, so that the first document is watched too.
      const violations = await watchViolations(page);
      await onlyBranch(page, branch);

      await openGuide(page);
      await expect(page.getByRole('rowheader', { name: /^101 / })).toBeVisible();
      await expect(page.locator('img[src*="/nodeapi/channels/"]').first()).toBeVisible();

      await page.getByRole('rowheader', { name: /^101 / }).click();
      await expectVideoAdvancing(page, 'live-video-player video');
      const relay = await kit.requests({ party: 'relay' });
      // One pick of a channel is to cause one such request at the relay, whichever branch plays
      // it.
      expect(relay.filter((r) => r.path.endsWith('/save-m3u8'))).toHaveLength(1);

      await page.getByRole('button', { name: 'Movies', exact: true }).first().click();
      await page.getByRole('button', { name: 'Steel Horizon' }).click();
      await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
      await expectVideoAdvancing(page, '.full-screen video');
      await page.getByRole('button', { name: 'Leave full screen' }).click();

      // Loads a new document, which the watcher covers through its init script.
      await page.goto('/signup');
      await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('Ada');
      await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).toHaveValue(
        'Ada',
      );
      // Shows that activity was really reported on the way; otherwise an empty list of violations
      // would say nothing about those requests.
      const reports = await kit.reports();
      expect(reports.userActivity.length).toBeGreaterThan(0);
      expect(reports.movieActivity.length).toBeGreaterThan(0);
      expect(violations).toEqual([]);
    });
  }
});
