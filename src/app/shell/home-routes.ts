import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { AppStateService } from '../core/app-state-service';

export const homeRoutes: Routes = [
  {
    path: 'home',
    pathMatch: 'full',
    // Everything under home reads the device facts as plain fields, so they must be known first.
    loadComponent: () => {
      const factsKnown = inject(AppStateService).deviceFactsKnown;
      return Promise.all([import('./home-view'), factsKnown]).then(([m]) => m.HomeView);
    },
  },
];
