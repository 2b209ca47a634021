import type { Routes } from '@angular/router';
import { signinRoutes } from '../signin/signin-routes';
import { adminRoutes } from './admin-routes';
import { homeRoutes } from './home-routes';

/** Whole-path routes only: no redirects, no catch-all, no guards. */
export const appRoutes: Routes = [...adminRoutes, ...homeRoutes, ...signinRoutes];
