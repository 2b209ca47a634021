import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The one-time-password form. */
@Component({
  selector: 'verify-otp',
  template: '<main class="verify" aria-label="Verify"></main>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerifyOtpView {}
