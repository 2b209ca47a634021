import type { Routes } from '@angular/router';
import { LoginView } from './login-view';

export const signinRoutes: Routes = [
  // The first screen: in the first page, and drawn ahead by the build (server-routes.ts).
  { path: '', pathMatch: 'full', component: LoginView },
  { path: 'login', pathMatch: 'full', component: LoginView },
  {
    path: 'signup',
    pathMatch: 'full',
    loadComponent: () => import('./signup-view').then((m) => m.SignupView),
  },
  {
    path: 'verify',
    pathMatch: 'full',
    loadComponent: () => import('./verify-otp-view').then((m) => m.VerifyOtpView),
  },
];
