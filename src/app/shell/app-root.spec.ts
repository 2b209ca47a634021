/*
 * Checks that AppRoot hides the status bar on mobile only, does so without holding back the first
 * view, and survives a refusal. Each test builds the component on a fake platform and reads the
 * recorded status bar calls or log lines.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DeviceFacts } from '../core/platform/device-facts';
import { FakeDeviceFacts, lateDeviceFacts } from '../core/platform/testing/fake-platform';
import { fakePlatform } from '../core/platform/testing/provide-fake-platform';
import { AppRoot } from './app-root';

async function start(mobile: boolean, failure: Error | null = null) {
  const platform = fakePlatform({ mobile });
  // Must be set before the component is created, since creating it is what leads to the hide.
  platform.statusBar.failure = failure;
  TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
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
    // Holds the device facts back until `arrive`; its provider comes after the platform's own
    // because the last one for a token wins.
    const late = lateDeviceFacts(new FakeDeviceFacts(true));
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: DeviceFacts, useValue: late.device },
        provideRouter([]),
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('router-outlet')).not.toBeNull();
    // The view has settled with its outlet in place while the facts are still unknown, so no hide
    // may have happened.
    expect(platform.statusBar.calls).toBe(0);
    late.arrive();
    await late.device.known;
    expect(platform.statusBar.calls).toBe(1);
  });

  it('logs a refused hide and goes on', async () => {
    const failure = new Error('not implemented on web');
    const platform = await start(true, failure);
    expect(platform.log.lines).toEqual([{ label: 'Error hiding status bar:', error: failure }]);
  });
});
