/*
 * Runs both readers of a stored token entry over tables of texts and times, checking the token
 * handed out and the flag that tells the caller to clear the entry. The time is a plain argument,
 * so the expiry boundary can be tested to the millisecond without a clock. Only an expired record
 * raises the flag; an unreadable one just yields "".
 */
import { readBrowserEntry, readPrivateEntry, TOKEN_LIFETIME_MS } from './token-rules';

const T = Date.UTC(2026, 11, 23, 8, 0, 0);
const stored = (token: string, expiry = T + TOKEN_LIFETIME_MS) => JSON.stringify({ token, expiry });

describe('reading a stored token entry', () => {
  // Columns are the text, the time, the token and the flag. With expiry at T + 86,400,000 that
  // exact time still passes, since the comparison is `now > expiry`; one millisecond more fails.
  it.each([
    ['valid at exactly the expiry', stored('abc'), T + TOKEN_LIFETIME_MS, 'abc', false],
    ['expired one millisecond later', stored('abc'), T + TOKEN_LIFETIME_MS + 1, '', true],
    ['no entry at all', null, T, '', false],
    ['an entry without a token', JSON.stringify({ expiry: T + 10 }), T, '', false],
    ['an entry that is not JSON', '{token: abc', T, '', false],
    ['JSON that is not a record', '"abc"', T, '', false],
    ['a JSON array', '["abc"]', T, '', false],
    [
      'an expiry that is not a number',
      JSON.stringify({ token: 'abc', expiry: 'never' }),
      T,
      '',
      false,
    ],
    ['an expiry of null', JSON.stringify({ token: 'abc', expiry: null }), T, '', false],
  ])('browser store: %s', (_, text, now, token, removeEntry) => {
    expect(readBrowserEntry(text, now)).toEqual({ token, removeEntry });
  });

  // A null text becomes an empty record here, which has no expiry and so cannot expire: the token
  // is "" and no reset is asked for.
  it.each([
    ['valid entry', stored('abc'), T + TOKEN_LIFETIME_MS, 'abc', false],
    ['expired entry is reset', stored('abc'), T + TOKEN_LIFETIME_MS + 1, '', true],
    ['no entry counts as an empty record', null, T, '', false],
    ['unreadable entry counts as no token', 'not json', T, '', false],
    [
      'an expiry that is not a number counts as no token',
      JSON.stringify({ token: 'abc', expiry: '9' }),
      T,
      '',
      false,
    ],
  ])('private store: %s', (_, text, now, token, resetEntry) => {
    expect(readPrivateEntry(text, now)).toEqual({ token, resetEntry });
  });
});
