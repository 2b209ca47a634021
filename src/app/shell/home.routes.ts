/*
 * Declares the home path; its view's code is fetched when first needed.
 */
import type { Routes } from '@angular/router';

export const homeRoutes: Routes = [
  {
    path: 'home',
    pathMatch: 'full',
    loadComponent: () => import('./home-view').then((m) => m.HomeView),
  },
];
