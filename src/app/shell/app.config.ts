/*
 * Assembles the providers the application starts with: routing over the `routes` table, an HTTP
 * client built on fetch whose requests pass through `authInterceptor`, and change detection
 * without zone.js.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withNavigationErrorHandler } from '@angular/router';
import { authInterceptor } from '../core/auth.interceptor';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { routes } from './app.routes';

/**
 * The navigation error handler runs in an injection context, which is what lets it call `inject`
 * at the time of the failure.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(
      routes,
      // An unknown path leaves the root view empty; the reason goes to the diagnostic log.
      withNavigationErrorHandler((navigationError) =>
        inject(DiagnosticLog).error('Navigation failed:', navigationError.error),
      ),
    ),
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
  ],
};
