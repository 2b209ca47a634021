/*
 * Both rules are checked as plain truth tables, without a DOM or a surface: all eight combinations
 * of the three playback facts, then sample pairs of system and browser names.
 */
import { isAppleWebKit, type PlaybackBranch, playbackBranch } from './playback-branch';

describe('playbackBranch', () => {
  // Rows three and four differ only in own HLS: Apple WebKit without it still falls back to the
  // engine.
  it.each<[boolean, boolean, boolean, PlaybackBranch]>([
    // media source, own HLS, Apple WebKit → branch
    [true, true, false, 'engine'],
    [true, false, false, 'engine'],
    [true, true, true, 'native'],
    [true, false, true, 'engine'],
    [false, true, false, 'native'],
    [false, true, true, 'native'],
    [false, false, false, 'none'],
    [false, false, true, 'none'],
  ])(
    'media source %s, own HLS %s, Apple WebKit %s: %s',
    (mediaSource, nativeHls, appleWebKit, branch) => {
      expect(playbackBranch({ mediaSource, nativeHls, appleWebKit })).toBe(branch);
    },
  );
});

describe('isAppleWebKit', () => {
  // Either fact suffices: Chrome counts on iOS by its system, Safari on a Mac by its name.
  it.each([
    ['Safari on a Mac', 'Mac', 'Safari', true],
    ['Chrome on iOS', 'iOS', 'Chrome', true],
    ['Firefox on iOS', 'iOS', 'Firefox', true],
    ['Chrome on Linux', 'Linux', 'Chrome', false],
    ['Chrome on Android', 'Android', 'Chrome', false],
    ['Edge on Windows', 'Windows', 'MS-Edge-Chromium', false],
  ])('%s: %s', (_, os, browser, expected) => {
    expect(isAppleWebKit({ os, browser })).toBe(expected);
  });
});
