import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  Injectable,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';
import {
  type PreloadingStrategy,
  provideRouter,
  type Route,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { catchError, type Observable, of } from 'rxjs';
import { authInterceptor } from '../core/auth-interceptor';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { appRoutes } from './app-routes';

/**
 * Once the first page is shown, fetches the home view (with what it needs) in the background:
 * "Watch Now" leads there, and the first page does not carry it. A fetch that fails here is
 * tried again by the navigation that needs it, which reports it if it fails again.
 */
@Injectable({ providedIn: 'root' })
export class PreloadHome implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.path === 'home' ? load().pipe(catchError(() => of(null))) : of(null);
  }
}

/**
 * Start-up providers: zoneless; the routes; hydration of the page prerendered at build time
 * (server-routes.ts), whose presses made before the app ran are replayed to it; HTTP with the
 * request guard.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(
      appRoutes,
      // A failed navigation (an unknown path, a view file that did not load) leaves the shown
      // view as it was and goes to the diagnostic log; a file that failed is fetched again at
      // the next navigation that needs it.
      withNavigationErrorHandler((navigationError) =>
        inject(DiagnosticLog).error('Navigation failed:', navigationError.error),
      ),
      withRouterConfig({
        // Logged above: the caller's promise says false instead of rejecting unhandled.
        resolveNavigationPromiseOnError: true,
        // A failed first navigation keeps the address the viewer opened, instead of resetting
        // it to "/" over an empty page (the router puts history back only where it moved it).
        canceledNavigationResolution: 'computed',
      }),
      withPreloading(PreloadHome),
    ),
    provideClientHydration(withEventReplay()),
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
  ],
};
