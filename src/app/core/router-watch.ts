// Imported only from the router's own chunk (and tests): it brings the router's code with it.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  type Router,
  RouterOutlet,
} from '@angular/router';
import type { NavigationWatch, RouterStage } from './navigation';

/** The router's outlet, placed by the root view once the router is here; adds no box of its own. */
@Component({
  selector: 'app-router-host',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouterHostView {}

/**
 * A stage for `router` whose start tells `watch` what happens, then runs `firstNavigation`. The
 * events are heard from the stage's making: a move asked for as soon as the router is here (a
 * sign-in answered before the root view has placed the outlet) is told at the start.
 */
export function watchedStage(router: Router, firstNavigation: () => void): RouterStage {
  let watch: NavigationWatch | null = null;
  let lastUrl: string | null = null;
  let settled = false;
  router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) {
      lastUrl = event.urlAfterRedirects;
      watch?.navigated(lastUrl);
    }
    const ended =
      event instanceof NavigationEnd ||
      event instanceof NavigationCancel ||
      event instanceof NavigationError;
    if (ended && !settled) {
      settled = true;
      watch?.settled();
    }
  });
  return {
    router,
    view: RouterHostView,
    start: (startWatch: NavigationWatch) => {
      watch = startWatch;
      if (lastUrl !== null) watch.navigated(lastUrl);
      if (settled) watch.settled();
      firstNavigation();
    },
  };
}
