import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The one-time-password form; "Submit" does nothing. */
@Component({
  selector: 'verify-otp',
  templateUrl: './verify-otp-view.html',
  styleUrl: './signin-forms.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerifyOtpView {
  /** There is no verification request. */
  onSubmit(event: Event): void {
    event.preventDefault();
  }
}
