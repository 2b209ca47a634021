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

/** A stage for `router` whose start tells `watch` what happens, then runs `firstNavigation`. */
export function watchedStage(router: Router, firstNavigation: () => void): RouterStage {
  return {
    router,
    view: RouterHostView,
    start: (watch: NavigationWatch) => {
      let settled = false;
      router.events.subscribe((event) => {
        if (event instanceof NavigationEnd) watch.navigated(event.urlAfterRedirects);
        const ended =
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError;
        if (ended && !settled) {
          settled = true;
          watch.settled();
        }
      });
      firstNavigation();
    },
  };
}
