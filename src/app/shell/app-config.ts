import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  Injectable,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  type PreloadingStrategy,
  provideRouter,
  type Route,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { type Observable, of } from 'rxjs';
import { authInterceptor } from '../core/auth-interceptor';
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

/** Start-up providers: zoneless, the routes, HTTP with the request guard. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(
      appRoutes,
      // An unknown path leaves the root view empty; the reason goes to the diagnostic log.
      withNavigationErrorHandler((navigationError) =>
        inject(DiagnosticLog).error('Navigation failed:', navigationError.error),
      ),
      withPreloading(PreloadHome),
    ),
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
  ],
};
