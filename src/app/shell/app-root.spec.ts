import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ROUTER_STAGE, type RouterStage } from '../core/navigation';
import { DeviceFacts } from '../core/platform/device-facts';
import { FakeDeviceFacts, lateDeviceFacts } from '../core/platform/testing/fake-platform';
import { fakePlatform } from '../core/platform/testing/provide-fake-platform';
import { provideRouterStage } from '../core/platform/testing/router-stage';
import { AppRoot } from './app-root';
import { appRoutes } from './app-routes';

async function start(mobile: boolean, failure: Error | null = null) {
  const platform = fakePlatform({ mobile });
  platform.statusBar.failure = failure;
  TestBed.configureTestingModule({ providers: [...platform.providers, ...provideRouterStage()] });
  const fixture = TestBed.createComponent(AppRoot);
  await fixture.whenStable();
  return platform;
}

describe('AppRoot', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('mobile %s: hides the status bar %i time(s) per start', async (mobile, calls) => {
    expect((await start(mobile)).statusBar.calls).toBe(calls);
  });

  it('shows the first view before the device facts are known, and hides the bar once they are', async () => {
    const platform = fakePlatform({ mobile: true });
    const late = lateDeviceFacts(new FakeDeviceFacts(true));
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: DeviceFacts, useValue: late.device },
        ...provideRouterStage(),
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('router-outlet')).not.toBeNull();
    expect(platform.statusBar.calls).toBe(0);
    late.arrive();
    await late.device.known;
    expect(platform.statusBar.calls).toBe(1);
  });

  it.each(['/shown', '/no-such-path'])(
    'at "%s" the page\'s first drawing goes once the first navigation is drawn',
    async (path) => {
      @Component({ template: '<p>shown</p>' })
      class ShownView {}
      const platform = fakePlatform();
      TestBed.configureTestingModule({
        providers: [
          ...platform.providers,
          ...provideRouterStage([{ path: 'shown', component: ShownView }]),
        ],
      });
      // Away from the login panel, which takes the drawing over itself.
      TestBed.inject(Location).go(path);
      const fixture = TestBed.createComponent(AppRoot);
      await fixture.whenStable();
      expect(platform.startScreen.removed).toBe(0);
      await TestBed.inject(Router)
        .navigateByUrl(path)
        .catch(() => false);
      await fixture.whenStable();
      expect(platform.startScreen.removed).toBe(1);
      expect(platform.startScreen.pressed).toBe(false);
    },
  );

  it.each([
    ['/home', 'home', 1],
    ['/channel', 'channel', 1],
    ['/genre?x=1', 'genre', 1],
    ['/', 'channel', 0],
    ['/nowhere', 'channel', 0],
  ])(
    'opened at "%s", the view of route "%s" is fetched beside the router %i time(s)',
    async (path, routePath, calls) => {
      const route = appRoutes.find((r) => r.path === routePath);
      if (!route?.loadComponent) throw new Error(`no lazy route ${routePath}`);
      const load = vi.spyOn(route, 'loadComponent');
      const platform = fakePlatform();
      TestBed.configureTestingModule({
        providers: [
          ...platform.providers,
          // The router's chunk is still on its way.
          { provide: ROUTER_STAGE, useValue: () => new Promise<never>(() => undefined) },
        ],
      });
      TestBed.inject(Location).go(path);
      const fixture = TestBed.createComponent(AppRoot);
      await fixture.whenStable();
      expect(load).toHaveBeenCalledTimes(calls);
      load.mockRestore();
    },
  );

  it('a router that arrives after the root view has gone is not placed, and nothing fails', async () => {
    let arrive: (stage: RouterStage) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        { provide: ROUTER_STAGE, useValue: () => new Promise<RouterStage>((r) => (arrive = r)) },
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    fixture.destroy();
    const failures: unknown[] = [];
    const fail = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', fail);
    const begin = vi.fn();
    arrive({
      router: TestBed.inject(Router),
      view: Component({ template: '' })(class {}),
      start: begin,
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', fail);
    expect(failures).toEqual([]);
    expect(begin).not.toHaveBeenCalled();
  });

  it('logs a refused hide and goes on', async () => {
    const failure = new Error('not implemented on web');
    const platform = await start(true, failure);
    expect(platform.log.lines).toEqual([{ label: 'Error hiding status bar:', error: failure }]);
  });
});
