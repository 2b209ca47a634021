import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Validators } from '@angular/forms';

/** Phone rule A: only digits, white space, hyphens and parentheses. */
export const PHONE_CHARACTERS = /^[\d\s()-]*$/;
/**
 * Phone rule B: an optional "+", digits, one optional separator or "(", then 9 to 12 digits
 * each optionally followed by a separator or ")". With rule A this asks for ten digits or more.
 */
export const PHONE_SHAPE = /^\+?\d+[-\s(]?(?:\d[-\s)]?){9,12}$/;

/** Both phone rules; either failing reports `pattern`. */
export const phoneRules: ValidatorFn[] = [
  Validators.pattern(PHONE_CHARACTERS),
  Validators.pattern(PHONE_SHAPE),
];

/** ASCII punctuation but the backtick and the tilde. */
const SPECIAL = /[!-/:-@[-_{-}]/;

/**
 * Length 8–20, an uppercase and a lowercase letter, and a digit or a special character. A valid
 * value reports nothing; an invalid one (the empty value too) reports every failed test.
 */
export const passwordRules: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value = String(control.value ?? '');
  const lengthOk = value.length >= 8 && value.length <= 20;
  const upper = /[A-Z]/.test(value);
  const lower = /[a-z]/.test(value);
  const digit = /\d/.test(value);
  const special = SPECIAL.test(value);
  if (lengthOk && upper && lower && (digit || special)) return null;
  const errors: ValidationErrors = {};
  if (!lengthOk) errors['invalidLength'] = true;
  if (!upper) errors['missingUpperCase'] = true;
  if (!lower) errors['missingLowerCase'] = true;
  if (!digit) errors['missingNumber'] = true;
  if (!special) errors['missingSpecialChar'] = true;
  return errors;
};

/** Form rule: `misMatch` while both passwords are filled in and differ. */
export const passwordsMatch: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const password = String(form.get('password')?.value ?? '');
  const confirmation = String(form.get('confirmPassword')?.value ?? '');
  return password !== '' && confirmation !== '' && password !== confirmation
    ? { misMatch: true }
    : null;
};
