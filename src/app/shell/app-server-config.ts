import { type ApplicationConfig, mergeApplicationConfig } from '@angular/core';
import { NoPreloading } from '@angular/router';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { appConfig, PreloadHome } from './app-config';
import { serverRoutes } from './server-routes';

/**
 * The start-up of the build's prerender: the app's own, drawing the routes of server-routes.ts,
 * and fetching no other view (home's would wait for device facts, which only a browser has).
 */
export const appServerConfig: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    { provide: PreloadHome, useClass: NoPreloading },
  ],
});
