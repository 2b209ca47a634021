/*
 * Drives the sign-up and one-time-password forms as a viewer would and compares their messages,
 * controls and addresses with exact expectations. The field tests move through typing, emptying
 * and leaving, since each can bring up a message. The submit tests also ask the kit which requests
 * arrived, to show that pressing the button sends nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit';
import { contextOf, device } from './device-table';

/**
 * Without `exact`, "Password" would also match "Confirm Password", and the locator would be
 * ambiguous.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const messages = (page: Page, id: string) => page.locator(`#${id}-messages p`);

test.describe('sign-up form', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('labels, placeholders and each field message as the viewer types or leaves', async ({
    page,
  }) => {
    await page.goto('/signup');
    const labels = ['First Name', 'Last Name', 'Email Address', 'Phone Number'];
    for (const name of labels) await expect(field(page, name)).toHaveAttribute('placeholder', name);
    // A list makes this check the number and order of the labels as well as their texts.
    await expect(page.locator('label')).toHaveText([
      'First Name*',
      'Last Name*',
      'Email Address*',
      'Phone Number*',
      'Password*',
      'Confirm Password*',
      'Zip Code*',
    ]);

    await field(page, 'First Name').fill('Ada');
    // Typing and then emptying the field brings up its message while the focus is still there.
    await field(page, 'First Name').fill('');
    await expect(messages(page, 'firstName')).toHaveText(['Please enter your first name']);
    // Here nothing is typed: focusing the next field makes this one lose focus, which is enough
    // for the message.
    await field(page, 'Last Name').focus();
    await field(page, 'Email Address').focus();
    await expect(messages(page, 'lastName')).toHaveText(['Please enter your last name']);
    await field(page, 'Email Address').fill('ada@');
    await expect(messages(page, 'email')).toHaveText(['Please enter a valid email address.']);
    await field(page, 'Email Address').fill('');
    await expect(messages(page, 'email')).toHaveText(['Please enter email address']);

    const phone = field(page, 'Phone Number');
    // The same number is refused with "+1" in front and accepted, spaces included, without it.
    await phone.fill('+1 555 123 4567');
    await expect(messages(page, 'phoneNumber')).toHaveText(['Please enter any valid Phone number']);
    await phone.fill('555 123 4567');
    await expect(messages(page, 'phoneNumber')).toHaveCount(0);
    await phone.fill('');
    await expect(messages(page, 'phoneNumber')).toHaveText(['Please enter your Phone number']);

    // A number input has the role spinbutton, so the `field` helper, which looks for text boxes,
    // would not find it.
    const zip = page.getByRole('spinbutton', { name: 'Zip Code' });
    await zip.focus();
    await zip.blur();
    await expect(messages(page, 'zipCode')).toHaveText(['Zip code reequired']);
  });

  test('password rule lines follow the typing; the JSON line and the mismatch message', async ({
    page,
  }) => {
    await page.goto('/signup');
    const password = field(page, 'Password');
    const confirmation = field(page, 'Confirm Password');
    // Eight letters in both cases leave just one rule unmet, so exactly one line is expected.
    // Replacing the last letter with 1 below clears it.
    await password.pressSequentially('Abcdefgh');
    await expect(messages(page, 'password')).toHaveText([
      'Password must contain at least one digit or Specical character.',
    ]);
    await password.fill('Abcdefg1');
    await expect(messages(page, 'password')).toHaveCount(0);
    // The confirmation is still empty at this point, and that does not count as a mismatch yet.
    await expect(page.getByTestId('form-errors')).toHaveText('null');

    await confirmation.fill('Abcdefg2');
    // A pattern is matched against the raw text, so `\s*` allows for the line breaks and indents
    // of formatted JSON.
    await expect(page.getByTestId('form-errors')).toHaveText(/^\{\s*"misMatch": true\s*\}$/);
    await expect(messages(page, 'confirmPassword')).toHaveText(['Passwords do not match!']);

    // There is a button for each of the two fields. Pressing one must reveal both passwords and
    // rename both buttons.
    await page.getByRole('button', { name: 'Show passwords' }).first().click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(confirmation).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Hide passwords' })).toHaveCount(2);
  });

  test('"Submit" sends nothing and changes nothing; "Login Now" opens the login screen', async ({
    page,
    kit,
  }) => {
    await page.goto('/signup');
    await page.getByRole('button', { name: 'Submit' }).click();
    await field(page, 'First Name').fill('Ada');
    // Enter in a text field is the other way to submit a form, so it is tried besides the button.
    await field(page, 'First Name').press('Enter');
    await expect(page).toHaveURL(/\/signup$/);
    await expect(page.locator('.messages p')).toHaveCount(0);
    // Read after the page checks, so that a request caused by the presses has had some time to
    // arrive.
    expect(await kit.requests()).toEqual([]);

    await page.getByRole('link', { name: 'Login Now' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Watch Now' })).toBeVisible();
  });
});

test('the one-time-password form: one field, and "Submit" does nothing', async ({ page, kit }) => {
  await page.goto('/verify');
  await expect(page.getByRole('textbox', { name: 'Verify Otp' })).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Verify Otp' }).fill('123456');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/verify$/);
  // The kept value shows that the press neither reset the form nor reloaded the page.
  await expect(page.getByRole('textbox', { name: 'Verify Otp' })).toHaveValue('123456');
  expect(await kit.requests()).toEqual([]);
});
