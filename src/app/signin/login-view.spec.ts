/*
 * Exercises the login view through its one button, with a mocked HTTP backend and fake stores. A
 * press sends the guest account; an accepted answer puts the token in memory and in a store, then
 * opens home. Which store is used depends on the device facts: the private one on a phone, the
 * browser's otherwise. Several tests therefore replace `DeviceFacts` with one that arrives late or
 * fails to load, to see what a press does in the meantime.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventPhase } from '@angular/core/primitives/event-dispatch';
import { Router } from '@angular/router';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
import { DetectedDeviceFacts, DeviceFacts } from '../core/platform/device-facts';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import {
  FakeDeviceFacts,
  FakeDiagnosticLog,
  lateDeviceFacts,
} from '../core/platform/testing/fake-platform';
import { TOKEN_LIFETIME_MS } from '../core/token-rules';
import { LoginView } from './login-view';

const LOGIN = buildSettings.channelServerBase + '/nodeapi/Login';
const KEY = buildSettings.tokenKey;

async function setUp(mobile = false, providers: Provider[] = []) {
  const platform = configureAppTest({ mobile });
  // Added after the fake platform's providers, and the last provider for a token wins, so a
  // `DeviceFacts` passed in replaces the fake one.
  TestBed.configureTestingModule({ providers });
  // Navigation is only recorded, so the login view stays rendered after a successful sign-in and
  // can still be inspected.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(LoginView);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const button = el.querySelector('button') as HTMLButtonElement;
  const press = async () => {
    button.click();
    await fixture.whenStable();
  };
  // Always there, and shown only while the button is busy.
  const spinner = () => el.querySelector('button[aria-busy="true"] [role="progressbar"]');
  return {
    platform,
    navigate,
    el,
    button,
    press,
    spinner,
    fixture,
    http: TestBed.inject(HttpTestingController),
    state: TestBed.inject(AppStateService),
  };
}

describe('LoginView', () => {
  // Catches a sign-in request that a test did not expect and so never claimed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows the landing panel and reads no stored token', async () => {
    const s = await setUp();
    s.platform.browserStore.set(
      KEY,
      JSON.stringify({ token: 't', expiry: s.platform.clock.current + 1 }),
    );
    const texts = Array.from(s.el.querySelectorAll('h1, p, button')).map((n) =>
      n.textContent?.trim(),
    );
    expect(texts).toEqual(['Welcome', 'Click Watch Now to continue', 'Watch Now']);
    expect(s.el.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.svg');
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it('sends the guest account, spins while waiting, stores a 24-hour record and opens home', async () => {
    const s = await setUp();
    await s.press();
    expect(s.spinner()).not.toBeNull();
    // The button is marked busy but not disabled, so it can be pressed again during a sign-in; the
    // last test relies on that.
    expect(s.button.disabled).toBe(false);
    const req = s.http.expectOne({ method: 'POST', url: LOGIN });
    // Comparing the serialised text checks the order of the fields as well as their values, which
    // `toEqual` would not.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        username: buildSettings.guestAccount.username,
        password: buildSettings.guestAccount.password,
      }),
    );
    // Moving the clock between request and answer shows that the token's lifetime is counted from
    // the answer's arrival, not from the press.
    s.platform.clock.current += 1234;
    req.flush({ is_logged: true, token: 'tok-9' });
    await s.fixture.whenStable();
    expect(s.spinner()).toBeNull();
    expect(JSON.parse(s.platform.browserStore.get(KEY) ?? '')).toEqual({
      token: 'tok-9',
      expiry: s.platform.clock.current + TOKEN_LIFETIME_MS,
    });
    expect(s.navigate).toHaveBeenCalledWith('/home');
    expect(s.platform.privateStore.entries.size).toBe(0);
  });

  it('on a phone keeps the token in memory before the private store has written it', async () => {
    const s = await setUp(true);
    await s.press();
    s.http.expectOne(LOGIN).flush({ is_logged: true, token: 'tok-m' });
    // Nothing is awaited since the flush, so these checks see the moment when home is already
    // being opened while the private store's write is still to come.
    expect(s.state.token).toBe('tok-m');
    expect(s.navigate).toHaveBeenCalledWith('/home');
    expect(s.platform.privateStore.entries.has(KEY)).toBe(false);
    await s.fixture.whenStable();
    expect(JSON.parse(s.platform.privateStore.entries.get(KEY) ?? '').token).toBe('tok-m');
    expect(s.platform.browserStore.get(KEY)).toBeNull();
  });

  it('on a press before the device facts are known, signs in once they are, into the right store', async () => {
    const late = lateDeviceFacts(new FakeDeviceFacts(true));
    // The late facts describe a phone and override the `false` passed to `setUp`, so the private
    // store is the right one in this test.
    const s = await setUp(false, [{ provide: DeviceFacts, useValue: late.device }]);
    await s.press();
    expect(s.spinner()).not.toBeNull();
    // The press is accepted and shows the spinner, but the request is held back until the facts
    // are in.
    s.http.expectNone(LOGIN);
    late.arrive();
    await late.device.known;
    s.http.expectOne(LOGIN).flush({ is_logged: true, token: 'tok-late' });
    await s.fixture.whenStable();
    expect(JSON.parse(s.platform.privateStore.entries.get(KEY) ?? '').token).toBe('tok-late');
    expect(s.platform.browserStore.get(KEY)).toBeNull();
    expect(s.navigate).toHaveBeenCalledWith('/home');
  });

  it('device facts that fail to load still let a press sign in, the token kept in the browser store for the run', async () => {
    const log = new FakeDiagnosticLog();
    let loads = 0;
    // The first two loads reject and the third reports a phone. The log holds one line after
    // start-up and two after the sign-in, so the press went ahead while the facts were still
    // unknown.
    const device = new DetectedDeviceFacts(
      () =>
        ++loads <= 2
          ? Promise.reject(new Error('chunk failed to load'))
          : Promise.resolve(new FakeDeviceFacts(true)),
      log,
    );
    // A zero timeout runs after the promise callbacks already queued, which lets a rejected load
    // be handled and logged before the test looks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const s = await setUp(false, [{ provide: DeviceFacts, useValue: device }]);
    await settle();
    expect(log.lines.map((l) => l.label)).toEqual(['Error reading device facts:']);
    await s.press();
    await settle();
    expect(s.spinner()).not.toBeNull();
    s.http.expectOne(LOGIN).flush({ is_logged: true, token: 'tok-unknown' });
    await s.fixture.whenStable();
    expect(s.spinner()).toBeNull();
    expect(s.navigate).toHaveBeenCalledWith('/home');
    expect(JSON.parse(s.platform.browserStore.get(KEY) ?? '').token).toBe('tok-unknown');
    expect(log.lines).toHaveLength(2);
    // The facts arrive later (a phone): the token stays where this run put it.
    await device.known;
    expect(s.state.isMobile).toBe(true);
    expect(s.state.readToken()).toBe('tok-unknown');
    expect(s.platform.privateStore.entries.size).toBe(0);
  });

  // The last item of a row is the token expected in memory afterwards. A refusal that carries 'x'
  // leaves 'x' there, though nothing is stored and home is not opened; the number 42 is not taken
  // as a token and leaves the empty string.
  it.each([
    [
      'refused',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ is_logged: false }),
      '',
    ],
    [
      'refused with a token',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ is_logged: false, token: 'x' }),
      'x',
    ],
    [
      'answered without a body',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null),
      '',
    ],
    [
      'accepted with a token that is a number',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ is_logged: true, token: 42 }),
      '',
    ],
    [
      'accepted with an empty token',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ is_logged: true, token: '' }),
      '',
    ],
    [
      'accepted without a token',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ is_logged: true }),
      '',
    ],
    [
      'that fails',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush(null, { status: 500, statusText: 'Server Error' }),
      '',
    ],
  ])('a sign-in %s stops the spinner and stays, silently', async (_, answer, token) => {
    const s = await setUp();
    await s.press();
    answer(s.http.expectOne(LOGIN));
    await s.fixture.whenStable();
    expect(s.spinner()).toBeNull();
    expect(s.navigate).not.toHaveBeenCalled();
    expect(s.state.token).toBe(token);
    expect(s.platform.browserStore.get(KEY)).toBeNull();
    // The label and the single paragraph are those of the landing panel: a second paragraph would
    // mean that a message had appeared.
    expect(s.el.querySelector('button')?.textContent?.trim()).toBe('Watch Now');
    expect(s.el.querySelectorAll('p').length).toBe(1);
  });

  it('opens home although the browser store refuses the token, and logs the refusal', async () => {
    const s = await setUp();
    // Makes the store's write fail after the view is ready, so the failure falls into the sign-in
    // itself.
    s.platform.browserStore.failWrites = true;
    await s.press();
    s.http.expectOne(LOGIN).flush({ is_logged: true, token: 'tok-9' });
    await s.fixture.whenStable();
    expect(s.spinner()).toBeNull();
    expect(s.navigate).toHaveBeenCalledWith('/home');
    expect(s.platform.log.lines.map((l) => l.label)).toEqual(['Error storing token:']);
  });

  /** A press as event replay hands it over: made before the app ran, dispatched after. */
  const replayed = () => {
    const press = new MouseEvent('click', { bubbles: true });
    // `eventPhase` is a read-only accessor inherited from the prototype and cannot be assigned, so
    // an own property is laid over it. This value is what tells a replayed press from a live one.
    Object.defineProperty(press, 'eventPhase', { value: EventPhase.REPLAY });
    return press;
  };

  // With null the fake platform's own facts are used, which are there from the start; the other
  // row holds them back until `arrive`.
  it.each([
    ['known', null],
    ['late', lateDeviceFacts(new FakeDeviceFacts(false))],
  ])(
    'presses made before the app ran sign in once, device facts %s; a later press again',
    async (_, late) => {
      const providers = late ? [{ provide: DeviceFacts, useValue: late.device }] : [];
      const s = await setUp(false, providers);
      // Three replayed presses must end in one request: `expectOne` below fails if it finds more.
      for (let i = 0; i < 3; i++) s.button.dispatchEvent(replayed());
      await s.fixture.whenStable();
      expect(s.spinner()).not.toBeNull();
      late?.arrive();
      await late?.device.known;
      s.http.expectOne(LOGIN).flush({ is_logged: false });
      await s.fixture.whenStable();
      // A replayed press is ignored even after the first sign-in was refused, while the live click
      // that follows sends a request. Were both to count, the next `expectOne` would find two.
      s.button.dispatchEvent(replayed());
      await s.press();
      s.http.expectOne(LOGIN).flush({ is_logged: true, token: 'tok-early' });
      await s.fixture.whenStable();
      expect(s.navigate).toHaveBeenCalledTimes(1);
      expect(JSON.parse(s.platform.browserStore.get(KEY) ?? '').token).toBe('tok-early');
    },
  );

  it('sends a second sign-in on a second press while the first is under way', async () => {
    const s = await setUp();
    await s.press();
    await s.press();
    // `match` claims both requests at once. Unlike a catalogue load, the first sign-in is not
    // cancelled by the second, since flushing a cancelled request would throw.
    const [first, second] = s.http.match(LOGIN);
    first.flush({ is_logged: true, token: 'one' });
    second.flush({ is_logged: true, token: 'two' });
    // Both answers are stored in the order they arrive, so the later one, 'two', remains.
    expect(JSON.parse(s.platform.browserStore.get(KEY) ?? '').token).toBe('two');
  });
});
