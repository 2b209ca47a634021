import { FormControl, FormGroup } from '@angular/forms';
import { passwordRules, passwordsMatch, phoneRules } from './form-rules';

const errorsOf = (value: string, validators = phoneRules) =>
  new FormControl(value, validators).errors;

describe('phone rules', () => {
  it.each([
    ['123 456 7890', null],
    ['123-456-7890', null],
    ['1234567890', null],
    ['(123) 456-7890', { pattern: true }], // rule B: no leading parenthesis
    ['+1 234 567 8901', { pattern: true }], // rule A: no plus sign
    ['12345', { pattern: true }],
    ['123456789', { pattern: true }], // nine digits are too few
    ['1(234)567-8901', null],
    ['1 (234) 567-8901', { pattern: true }], // one separator at most before the groups
    ['12345678901234', null],
    ['123456789012345', null],
    ['phone 1234567890', { pattern: true }],
    ['', null], // left to the required rule
  ])('"%s" → %j', (value, errors) => {
    // Validators.pattern reports the pattern and value under the key; the key is what counts.
    expect(errorsOf(value) && { pattern: true }).toEqual(errors);
    expect(Object.keys(errorsOf(value) ?? {})).toEqual(errors ? ['pattern'] : []);
  });
});

describe('password rules', () => {
  const all = {
    invalidLength: true,
    missingUpperCase: true,
    missingLowerCase: true,
    missingNumber: true,
    missingSpecialChar: true,
  };
  it.each([
    ['Abcdefg1', null], // no special character, still valid
    ['Abcdefg!', null],
    ['Abcdefghij1234567890', null], // 20 characters
    ['abcdefg1', { missingUpperCase: true, missingSpecialChar: true }],
    ['Abcdefgh', { missingNumber: true, missingSpecialChar: true }],
    ['Abcdefghij1234567890x', { invalidLength: true, missingSpecialChar: true }],
    ['Ab1c', { invalidLength: true, missingSpecialChar: true }],
    ['ABCDEFGH', { missingLowerCase: true, missingNumber: true, missingSpecialChar: true }],
    ['Abcdefg`', { missingNumber: true, missingSpecialChar: true }], // backtick is not special
    ['Abcdefg~', { missingNumber: true, missingSpecialChar: true }], // nor is the tilde
    ['Abcdefg\\', null],
    ['Abcdefg{', null],
    ['', all],
  ])('"%s" → %j', (value, errors) => {
    expect(errorsOf(value, [passwordRules])).toEqual(errors);
  });
});

describe('password match', () => {
  it.each([
    ['Secret1!', '', null],
    ['', 'Secret1!', null],
    ['Secret1!', 'Secret1!', null],
    ['Secret1!', 'Secret2!', { misMatch: true }],
  ])('"%s" / "%s" → %j', (password, confirmPassword, errors) => {
    const form = new FormGroup(
      { password: new FormControl(password), confirmPassword: new FormControl(confirmPassword) },
      { validators: passwordsMatch },
    );
    expect(form.errors).toEqual(errors);
  });
});
