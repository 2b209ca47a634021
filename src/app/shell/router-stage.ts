import { createEnvironmentInjector, type EnvironmentInjector, Injectable } from '@angular/core';
import {
  NavigationError,
  PreloadingStrategy,
  type Route,
  Router,
  RouterPreloader,
} from '@angular/router';
import { type Observable, of } from 'rxjs';
import type { RouterStage } from '../core/navigation';
import { watchedStage } from '../core/router-watch';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { appRoutes } from './app-routes';

/**
 * Once the first page is shown, fetches the home view (with what it needs) in the background:
 * "Watch Now" leads there, and the first page no longer carries it.
 */
@Injectable({ providedIn: 'root' })
export class PreloadHome implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.path === 'home' ? load() : of(null);
  }
}

/**
 * Sets up the app's router in the root injector, as start-up would have: the routes, the log
 * line for a failed navigation, the home view's preloading.
 */
export function startRouter(injector: EnvironmentInjector): RouterStage {
  const router = injector.get(Router);
  router.resetConfig(appRoutes);
  const log = injector.get(DiagnosticLog);
  // An unknown path leaves the root view empty; the reason goes to the diagnostic log.
  router.events.subscribe((event) => {
    if (event instanceof NavigationError) log.error('Navigation failed:', event.error);
  });
  return watchedStage(router, () => {
    router.initialNavigation();
    createEnvironmentInjector(
      [{ provide: PreloadingStrategy, useExisting: PreloadHome }, RouterPreloader],
      injector,
    )
      .get(RouterPreloader)
      .setUpPreloading();
  });
}
