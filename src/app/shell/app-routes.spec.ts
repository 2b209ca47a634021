/*
 * Checks the app's route table by opening addresses in the real router configuration and reading
 * what the root view then draws. `open` sets the address, creates the root view, starts the first
 * navigation and waits for it, then hands back the live root element together with a text taken at
 * that moment. A test that navigates on must therefore read `root` again, not `text`. The last
 * test inspects the table itself without opening a page.
 */
import { Location } from '@angular/common';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { fakePlatform } from '../core/platform/testing/provide-fake-platform';
import { appConfig } from './app-config';
import { AppRoot } from './app-root';
import { appRoutes } from './app-routes';

/** The page opened at `path`: the root view with the app's own router and its first navigation. */
async function open(path: string) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    // The app's own router and HTTP set-up; only the platform and the HTTP backend are fakes.
    providers: [...appConfig.providers, ...platform.providers, provideHttpClientTesting()],
    // The first navigation's failure also goes to the app's error handler, as in the page.
    rethrowApplicationErrors: false,
  });
  // Comes before `initialNavigation`, which takes its target from the current location.
  TestBed.inject(Location).go(path);
  const fixture = TestBed.createComponent(AppRoot);
  const router = TestBed.inject(Router);
  // `createComponent` does not bootstrap the app, so the router's first navigation has to be
  // started by hand.
  router.initialNavigation();
  // Stable once the first navigation, a lazy view's load included, has ended and drawn.
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return {
    root,
    router,
    fixture,
    platform,
    text: Array.from(root.querySelectorAll('h1, p, button'))
      .map((n) => n.textContent?.trim())
      .join(' | '),
  };
}

describe('routes', () => {
  it.each([
    ['/', 'Welcome | Click Watch Now to continue | Watch Now'],
    ['/login', 'Welcome | Click Watch Now to continue | Watch Now'],
    ['/channel', 'admin-channel works!'],
    ['/genre', 'admin-genre works!'],
  ])('%s shows "%s"', async (path, text) => {
    expect((await open(path)).text).toBe(text);
  });

  // Paths match whole and by case: `/login/extra` leaves a segment over, and `/LOGIN` is not
  // `login`.
  it.each(['/nowhere', '/login/extra', '/home/x', '/LOGIN'])(
    '%s matches nothing, logs why and keeps its address',
    async (path) => {
      const { root, platform } = await open(path);
      expect(root.textContent?.trim()).toBe('');
      expect(platform.log.lines[0].label).toBe('Navigation failed:');
      expect(TestBed.inject(Location).path()).toBe(path);
    },
  );

  // Matrix and query parameters are no part of a segment's path, and `%6C` decodes to `l`, giving
  // `login`.
  it.each(['/login;ref=mail', '/login?from=mail', '/%6Cogin'])(
    '%s is the login path to the router, and shows the login screen',
    async (path) => {
      expect((await open(path)).text).toBe('Welcome | Click Watch Now to continue | Watch Now');
    },
  );

  it('leaving the login panel for another path and coming back draws it once each time', async () => {
    const { root, router, fixture, text } = await open('/');
    expect(text).toContain('Watch Now');
    await router.navigateByUrl('/channel');
    await fixture.whenStable();
    expect(root.querySelectorAll('app-login')).toHaveLength(0);
    expect(root.textContent?.trim()).toBe('admin-channel works!');
    await router.navigateByUrl('/login');
    await fixture.whenStable();
    expect(root.querySelectorAll('app-login')).toHaveLength(1);
    expect(root.textContent).not.toContain('admin-channel');
  });

  it('has exactly the seven whole-path routes, without redirects or guards', () => {
    expect(appRoutes.map((r) => r.path).sort()).toEqual([
      '',
      'channel',
      'genre',
      'home',
      'login',
      'signup',
      'verify',
    ]);
    for (const route of appRoutes) {
      expect(route.pathMatch).toBe('full');
      // `??` yields the first of the three that is set, so a route with one of them fails here.
      expect(route.redirectTo ?? route.canActivate ?? route.children).toBeUndefined();
    }
  });
});
