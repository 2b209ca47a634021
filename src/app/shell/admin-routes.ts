/*
 * Gives the two administration paths their views, both loaded on demand from one shared module.
 */
import type { Routes } from '@angular/router';

export const adminRoutes: Routes = [
  {
    path: 'channel',
    pathMatch: 'full',
    loadComponent: () => import('./admin-views').then((m) => m.AdminChannelView),
  },
  {
    path: 'genre',
    pathMatch: 'full',
    loadComponent: () => import('./admin-views').then((m) => m.AdminGenreView),
  },
];
