import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform } from '../core/platform/testing/provide-fake-platform';
import { AppRoot } from './app-root';

async function start(mobile: boolean, failure: Error | null = null) {
  const platform = fakePlatform({ mobile });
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

  it('logs a refused hide and goes on', async () => {
    const failure = new Error('not implemented on web');
    const platform = await start(true, failure);
    expect(platform.log.lines).toEqual([{ label: 'Error hiding status bar:', error: failure }]);
  });
});
