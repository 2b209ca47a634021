/*
 * Runs AppStateService against in-memory platform fakes: a clock the tests move by hand, a private
 * store, a browser store and a log. The mobile flag decides which store should hold the token, and
 * the tests read that store's raw entry as well as the service's own answer. Writes on the mobile
 * path finish asynchronously, so a test that doesn't await the call flushes before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from './app-state-service';
import { RandomSource } from './platform/clock';
import { FakeRandomSource } from './platform/testing/fake-platform';
import { fakePlatform } from './platform/testing/provide-fake-platform';
import { TOKEN_LIFETIME_MS } from './token-rules';

const KEY = buildSettings.tokenKey;

/**
 * The fake providers must be registered before the first inject, which fixes the module.
 * Navigation is stubbed to succeed, so signing out needs no real "/login" route.
 */
function setUp(mobile: boolean) {
  const platform = fakePlatform({ mobile });
  TestBed.configureTestingModule({ providers: platform.providers });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return { platform, navigate, state: TestBed.inject(AppStateService) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets writes started by
 * saveToken, clearToken or logout settle; those calls hand back nothing that the tests await.
 */
const flushStore = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppStateService', () => {
  it('appends "/user" to the player endpoint', () => {
    const { state } = setUp(false);
    expect(state.playerApiUrl).toBe(buildSettings.playerApiBase + '/user');
    expect(state.playerApiUrl.endsWith('/rest/user')).toBe(true);
  });

  it('draws random text only from letters and digits, covering both ends of the alphabet', () => {
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform().providers,
        { provide: RandomSource, useValue: new FakeRandomSource([0, 0.999999, 0.5]) },
      ],
    });
    const text = TestBed.inject(AppStateService).generateRandomString(12);
    expect(text).toMatch(/^[A-Za-z0-9]{12}$/);
    // The draws pick from 62 characters ordered A-Z, a-z, 0-9: 0 gives index 0 "A", 0.999999 gives
    // 61.99, cut to 61, "9", and 0.5 gives 31 "f". A draw near 1 must not run past the end.
    expect(text.slice(0, 3)).toBe('A9f');
  });

  it.each([
    ['a phone or tablet', true, 'privateStore', 'browserStore'],
    ['another device', false, 'browserStore', 'privateStore'],
  ] as const)(
    'on %s saves, reads and clears the token in one store',
    async (_, mobile, used, unused) => {
      const { platform, state } = setUp(mobile);
      state.token = 'tok-1';
      state.saveToken('tok-1');
      await flushStore();
      // A missing entry becomes an empty string, which JSON.parse rejects, so the test fails if
      // nothing was stored.
      expect(JSON.parse(platform[used].entries.get(KEY) ?? '').token).toBe('tok-1');
      expect(state.readToken()).toBe('tok-1');
      state.clearToken();
      await flushStore();
      expect(state.readToken()).toBe('');
      expect(platform[unused].entries.size).toBe(0);
    },
  );

  describe('on a mobile device', () => {
    it('reads a valid entry into memory', async () => {
      const { platform, state } = setUp(true);
      await state.setToken('tok-1');
      // Exactly at the expiry the entry still counts as valid; the next test goes one millisecond
      // further and finds it expired.
      platform.clock.current += TOKEN_LIFETIME_MS;
      await state.getToken();
      expect(state.token).toBe('tok-1');
    });

    it('resets an expired entry to an empty token with a fresh expiry', async () => {
      const { platform, state } = setUp(true);
      await state.setToken('tok-1');
      state.token = 'tok-1';
      platform.clock.current += TOKEN_LIFETIME_MS + 1;
      await state.getToken();
      await flushStore();
      expect(state.token).toBe('');
      // The entry is rewritten, not removed, and its new expiry counts from the moved clock, not
      // from the first save.
      expect(JSON.parse(platform.privateStore.entries.get(KEY) ?? '')).toEqual({
        token: '',
        expiry: platform.clock.current + TOKEN_LIFETIME_MS,
      });
    });

    it('signs out to an entry holding an empty token, read back into memory', async () => {
      const { platform, state, navigate } = setUp(true);
      await state.setToken('tok-1');
      state.token = 'tok-1';
      state.logout();
      // Navigation is requested before logout returns, without waiting for the store; the entry
      // and the in-memory token are checked only after the flush.
      expect(navigate).toHaveBeenCalledWith('/login');
      await flushStore();
      expect(state.token).toBe('');
      expect(JSON.parse(platform.privateStore.entries.get(KEY) ?? '').token).toBe('');
      expect(platform.browserStore.entries.has(KEY)).toBe(false);
    });

    it('keeps the in-memory token when the private store refuses a write', async () => {
      const { platform, state } = setUp(true);
      state.token = 'tok-1';
      platform.privateStore.failWrites = true;
      // A refused write is logged, not thrown, so callers can await setToken without a catch.
      // Memory keeps "tok-1": it neither takes the unsaved token nor goes blank.
      await expect(state.setToken('tok-2')).resolves.toBeUndefined();
      expect(state.token).toBe('tok-1');
      expect(platform.log.lines.map((l) => l.label)).toEqual(['Error storing token:']);
    });
  });

  describe('on another device', () => {
    it('stores, reads and signs out through the browser store', () => {
      const { platform, state, navigate } = setUp(false);
      state.saveToken('tok-1');
      // No flush is needed here, because the browser store is written before saveToken returns.
      expect(JSON.parse(platform.browserStore.entries.get(KEY) ?? '')).toEqual({
        token: 'tok-1',
        expiry: platform.clock.current + TOKEN_LIFETIME_MS,
      });
      expect(state.readToken()).toBe('tok-1');
      state.logout();
      expect(platform.browserStore.entries.has(KEY)).toBe(false);
      expect(platform.privateStore.entries.size).toBe(0);
      expect(navigate).toHaveBeenCalledWith('/login');
    });

    it('signs out to "/login" although the browser store refuses, logging the refusal', () => {
      const { platform, state, navigate } = setUp(false);
      state.saveToken('tok-1');
      // Set after the first save, so an entry exists when both the second write and the removal
      // are refused. The log then holds one line for each, in call order.
      platform.browserStore.failWrites = true;
      expect(() => state.saveToken('tok-2')).not.toThrow();
      expect(() => state.logout()).not.toThrow();
      expect(navigate).toHaveBeenCalledWith('/login');
      expect(platform.log.lines.map((l) => l.label)).toEqual([
        'Error storing token:',
        'Error removing token:',
      ]);
    });

    it('removes an expired entry when reading it', () => {
      const { platform, state } = setUp(false);
      state.saveToken('tok-1');
      platform.clock.current += TOKEN_LIFETIME_MS + 1;
      // Reading has a side effect here: the expired entry is deleted, whereas the mobile path
      // replaces it with an empty token.
      expect(state.readToken()).toBe('');
      expect(platform.browserStore.entries.has(KEY)).toBe(false);
    });
  });
});
