import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  EnvironmentInjector,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { authInterceptor } from '../core/auth-interceptor';
import { ROUTER_STAGE } from '../core/navigation';

/** Start-up providers: zoneless, HTTP with the request guard, and the router in its own chunk. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    {
      provide: ROUTER_STAGE,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () => import('./router-stage').then((m) => m.startRouter(injector));
      },
    },
    provideHttpClient(withFetch(), withInterceptors([authInterceptor])),
  ],
};
