/*
 * Checks that the home route's lazy loader holds back its view until the device facts have
 * arrived, by running the loader directly against facts that the test releases by hand.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DeviceFacts } from '../core/platform/device-facts';
import { lateDeviceFacts } from '../core/platform/testing/fake-platform';
import { fakePlatform } from '../core/platform/testing/provide-fake-platform';
import { homeRoutes } from './home-routes';
import { HomeView } from './home-view';

describe('home route', () => {
  it('opens only once the device facts are known, since everything under it reads them', async () => {
    const late = lateDeviceFacts();
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        { provide: DeviceFacts, useValue: late.device },
        provideRouter([]),
      ],
    });
    const load = homeRoutes[0].loadComponent;
    if (!load) throw new Error('the home route loads its view lazily');
    let view: Type<unknown> | undefined;
    // The loader calls `inject`, so it needs an injection context; its promise is not awaited, as
    // it must still be pending here.
    void Promise.resolve(TestBed.runInInjectionContext(load)).then(
      (v) => (view = v as Type<unknown>),
    );
    // Importing the same module first and then letting a timer turn pass rules out a slow import
    // as the reason `view` is unset.
    await import('./home-view');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view).toBeUndefined();
    late.arrive();
    await late.device.known;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view).toBe(HomeView);
  });
});
