import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { fakePlatform } from '../core/platform/testing/provide-fake-platform';
import { appConfig } from './app-config';
import { appRoutes } from './app-routes';

async function open(path: string) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    // The app's own router and HTTP set-up; only the platform and the HTTP backend are fakes.
    providers: [...appConfig.providers, ...platform.providers, provideHttpClientTesting()],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(path).catch(() => undefined);
  return {
    harness,
    platform,
    text: Array.from(harness.routeNativeElement?.querySelectorAll('h1, p, button') ?? [])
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

  it.each(['/nowhere', '/login/extra', '/home/x'])(
    '%s matches nothing and logs why',
    async (path) => {
      const { harness, platform } = await open(path);
      expect(harness.routeNativeElement?.textContent ?? '').toBe('');
      expect(platform.log.lines[0].label).toBe('Navigation failed:');
    },
  );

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
      expect(route.redirectTo ?? route.canActivate ?? route.children).toBeUndefined();
    }
  });
});
