import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The sign-up form. */
@Component({
  selector: 'app-signup',
  template: '<main class="signup" aria-label="Sign up"></main>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupView {}
