import { Injector, inject, type Provider, type EnvironmentProviders } from '@angular/core';
import { provideRouter, Router, type Routes } from '@angular/router';
import { ROUTER_STAGE } from '../../navigation';
import { watchedStage } from '../../router-watch';

/** A router with `routes`, there at once; its first navigation is left to the test. */
export function provideRouterStage(routes: Routes = []): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(routes),
    {
      provide: ROUTER_STAGE,
      useFactory: () => {
        const injector = inject(Injector);
        return () => Promise.resolve(watchedStage(injector.get(Router), () => undefined));
      },
    },
  ];
}
