/*
 * Exercises the registration form through its rendered page: fields are typed into or left, time
 * is moved on by hand, and the messages are read back from the DOM. `setUp` renders a fresh view
 * on a fake clock and returns the helpers the tests share. The password rule lines follow a 300 ms
 * debounce while the other messages follow the form at once, so a test has to tick before it can
 * expect rule lines.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import { SignupView } from './signup-view';

function setUp() {
  // Faked before the view exists, so the password debounce runs on this clock and `tick` decides
  // when it fires.
  vi.useFakeTimers();
  configureAppTest();
  const fixture = TestBed.createComponent(SignupView);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = (id: string) => el.querySelector<HTMLInputElement>(`#${id}`)!;
  // Assigning `value` from script fires no event, so the `input` event is dispatched by hand; it
  // is what updates the control and marks it dirty.
  const type = (id: string, value: string) => {
    input(id).value = value;
    input(id).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const messages = (id: string) =>
    [...el.querySelectorAll(`#${id}-messages p`)].map((p) => p.textContent?.trim());
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  return { fixture, view: fixture.componentInstance, el, input, type, messages, tick };
}

describe('SignupView', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the password rule lines 300 ms after the last change, and all of them once erased', () => {
    const s = setUp();
    expect(s.view.passwordErrors()).toBeUndefined();
    s.type('password', 'ABCDEFGH');
    s.tick(200);
    s.type('password', 'ABCDEFGHI');
    // The second change restarted the wait: 499 ms after the first change nothing shows yet, and
    // one more millisecond completes the 300 after the second.
    s.tick(299);
    expect(s.messages('password')).toEqual([]);
    s.tick(1);
    expect(s.messages('password')).toEqual([
      'Password must contain at least one uppercase letter & lowercase letter.',
      'Password must contain at least one digit or Specical character.',
    ]);
    s.type('password', 'Abcdefg1');
    s.tick(300);
    expect(s.view.passwordErrors()).toEqual({});
    expect(s.messages('password')).toEqual([]);
    s.type('password', '');
    // The rule lines still follow the last settled value, which was valid.
    expect(s.messages('password')).toEqual(['Password is required']);
    s.tick(300);
    expect(s.messages('password')).toEqual([
      'Password must be between 8 and 20 characters.',
      'Password must contain at least one uppercase letter & lowercase letter.',
      'Password must contain at least one digit or Specical character.',
      'Password is required',
    ]);
  });

  it('prints the form errors as JSON under the confirmation and names the mismatch once it is touched', () => {
    const s = setUp();
    const json = () => s.el.querySelector('.form-errors')?.textContent?.trim();
    s.type('password', 'Secret12');
    // An empty confirmation does not count as a mismatch, and the required errors sit on the
    // controls, not on the group.
    expect(json()).toBe('null');
    s.view.signupForm.controls.confirmPassword.setValue('Secret13');
    s.fixture.detectChanges();
    expect(JSON.parse(json()!)).toEqual({ misMatch: true });
    // `setValue` leaves the control neither dirty nor touched, so the error is already in the JSON
    // while its message waits for the blur below.
    expect(s.messages('confirmPassword')).toEqual([]);
    s.input('confirmPassword').dispatchEvent(new Event('blur'));
    s.fixture.detectChanges();
    expect(s.messages('confirmPassword')).toEqual(['Passwords do not match!']);
  });

  it('flips both password fields and the icon together', () => {
    const s = setUp();
    const types = () => [s.input('password').type, s.input('confirmPassword').type];
    // Counts the slash strokes over the eyes: two while both passwords are hidden, none once they
    // are readable.
    const struck = () => s.el.querySelectorAll('.eye path[d="M3 3l18 18"]').length;
    expect(types()).toEqual(['password', 'password']);
    expect(struck()).toBe(2);
    s.el.querySelector<HTMLButtonElement>('.eye')!.click();
    s.fixture.detectChanges();
    expect(types()).toEqual(['text', 'text']);
    expect(struck()).toBe(0);
    expect(s.view.passwordType()).toBe('text');
  });

  it('submitting shows no message and sends nothing; messages wait for a change or a blur', () => {
    const s = setUp();
    s.el.querySelector<HTMLButtonElement>('.submit')!.click();
    s.fixture.detectChanges();
    expect(s.el.querySelectorAll('.messages p')).toHaveLength(0);
    s.input('zipCode').dispatchEvent(new Event('blur'));
    s.type('email', 'not-an-address');
    s.type('phoneNumber', '+1 234 567 8901');
    s.fixture.detectChanges();
    expect(s.messages('zipCode')).toEqual(['Zip code reequired']);
    expect(s.messages('email')).toEqual(['Please enter a valid email address.']);
    expect(s.messages('phoneNumber')).toEqual(['Please enter any valid Phone number']);
    s.type('phoneNumber', '');
    expect(s.messages('phoneNumber')).toEqual(['Please enter your Phone number']);
    // Fails if a request is still open, which is how the "sends nothing" half is checked.
    TestBed.inject(HttpTestingController).verify();
  });
});
