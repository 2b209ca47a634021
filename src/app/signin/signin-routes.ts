import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Routes } from '@angular/router';

/**
 * The login panel is the root view's own, drawn before the router has arrived; its paths lead
 * here, so the router knows them and shows nothing of its own beside the panel.
 */
@Component({
  selector: 'app-login-place',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPlaceView {}

/** The paths at which the root view draws the login panel, as the router spells them. */
export const LOGIN_PATHS: readonly string[] = ['', 'login'];

export const signinRoutes: Routes = [
  ...LOGIN_PATHS.map((path) => ({ path, pathMatch: 'full' as const, component: LoginPlaceView })),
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
