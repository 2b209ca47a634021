import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidationErrors,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { RouterLink } from '@angular/router';
import { debounceTime } from 'rxjs';
import { EyeToggleView } from './eye-toggle-view';
import { passwordRules, passwordsMatch, phoneRules } from './form-rules';

/** How long the password must rest before its rule lines follow it. */
export const PASSWORD_SETTLE_MS = 300;

const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });

/** The registration form. It validates field by field and sends nothing. */
@Component({
  selector: 'app-signup',
  imports: [ReactiveFormsModule, RouterLink, EyeToggleView],
  templateUrl: './signup-view.html',
  styleUrl: './signin-forms.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupView {
  readonly signupForm = new FormGroup(
    {
      firstName: text(Validators.required),
      lastName: text(Validators.required),
      email: text(Validators.required, Validators.email),
      phoneNumber: text(Validators.required, ...phoneRules),
      password: text(Validators.required, passwordRules),
      confirmPassword: text(Validators.required),
      zipCode: new FormControl<number | null>(null, Validators.required),
    },
    { validators: passwordsMatch },
  );
  readonly passwordVisible = signal(false);
  readonly passwordType = signal<'password' | 'text'>('password');
  /** The password's error set as of its last settled value; undefined before the first change. */
  readonly passwordErrors = signal<ValidationErrors | undefined>(undefined);
  /** Bumped on every value or status change, so the OnPush template follows the form. */
  protected readonly revision = signal(0);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.signupForm.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.revision.update((n) => n + 1));
    this.listenToPasswordChanges();
  }

  listenToPasswordChanges(): void {
    const password = this.signupForm.controls.password;
    password.valueChanges
      .pipe(debounceTime(PASSWORD_SETTLE_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.passwordErrors.set(password.errors ?? {}));
  }

  passwordVisibility(): void {
    const visible = !this.passwordVisible();
    this.passwordVisible.set(visible);
    this.passwordType.set(visible ? 'text' : 'password');
  }

  /** There is no sign-up request: submitting changes nothing. */
  onSubmit(): void {
    // Intentionally empty.
  }

  /** The form's error set as the screen prints it: "null" or the `misMatch` object. */
  protected formErrorsJson(): string {
    this.revision();
    return JSON.stringify(this.signupForm.errors, null, 2);
  }

  /** A field's messages show once it has been changed or left. */
  protected shown(control: AbstractControl, key: string): boolean {
    this.revision();
    return (control.dirty || control.touched) && control.hasError(key);
  }

  /** The password shows a rule line or its required message. */
  protected passwordFlagged(): boolean {
    return (
      this.shown(this.signupForm.controls.password, 'required') ||
      this.hasRuleError('invalidLength', 'missingUpperCase', 'missingLowerCase') ||
      (this.hasRuleError('missingNumber') && this.hasRuleError('missingSpecialChar'))
    );
  }

  /** "Passwords do not match!" waits, like any message, for the confirmation to be used. */
  protected mismatchShown(): boolean {
    this.revision();
    const confirmation = this.signupForm.controls.confirmPassword;
    return this.signupForm.hasError('misMatch') && (confirmation.dirty || confirmation.touched);
  }

  protected confirmationFlagged(): boolean {
    return this.shown(this.signupForm.controls.confirmPassword, 'required') || this.mismatchShown();
  }

  protected hasRuleError(...keys: string[]): boolean {
    const errors = this.passwordErrors();
    return errors !== undefined && keys.some((key) => errors[key] === true);
  }
}
