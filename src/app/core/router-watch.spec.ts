import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { watchedStage } from './router-watch';

@Component({ template: '' })
class ShownView {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: 'shown', component: ShownView }])],
  });
  const router = TestBed.inject(Router);
  const first = vi.fn();
  const watch = { navigated: vi.fn(), settled: vi.fn() };
  return { router, first, watch, stage: watchedStage(router, first) };
}

describe('watchedStage', () => {
  it('tells the watch of a navigation made before it started (a sign-in answered early)', async () => {
    const { router, first, watch, stage } = setUp();
    await router.navigateByUrl('/shown');
    stage.start(watch);
    expect(watch.navigated).toHaveBeenCalledExactlyOnceWith('/shown');
    expect(watch.settled).toHaveBeenCalledOnce();
    expect(first).toHaveBeenCalledOnce();
  });

  it('tells of each navigation once, and of the first end once, failures included', async () => {
    const { router, watch, stage } = setUp();
    stage.start(watch);
    await router.navigateByUrl('/nowhere').catch(() => false);
    await router.navigateByUrl('/shown');
    await router.navigateByUrl('/');
    expect(watch.settled).toHaveBeenCalledOnce();
    expect(watch.navigated.mock.calls).toEqual([['/shown'], ['/']]);
  });
});
