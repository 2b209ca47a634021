/*
 * Pins the exact URLs and file names built from stream addresses, device facts and build settings.
 * The live cases share `settings` and `desktop`, and vary them by spreading a few fields over a
 * copy. Where order and encoding matter the text itself is compared, while the device cases parse
 * the query and look at single parameters.
 */
import {
  addLiveMacros,
  addMovieMacros,
  relayFileName,
  type LiveMacroFacts,
  type MacroSettings,
} from './stream-macros';

const settings: MacroSettings = {
  appName: 'Solvane',
  appStoreId: '6400000000',
  androidPackageName: 'tv.solvane.app',
  appStoreUrl: 'https://apps.example/id6400000000',
  playStoreUrl: 'https://play.example/tv.solvane.app',
};
const desktop: LiveMacroFacts = {
  deviceId: 'AbCdEf123456',
  userAgent: 'UA/1.0',
  ipAddress: '203.0.113.9',
  deviceType: 'desktop',
  deviceName: 'Unknown',
  playerWidth: 760,
  playerHeight: 432,
};
/**
 * Follows the order of the fallback table. [DEVICE-ID-TYPE], [DNT] and [PLATFORM-NAME] have no
 * fallback, so they show up only where a URL carries their token.
 */
const ALL_FALLBACKS =
  '?did=AbCdEf123456&channelName=News&player_width=760&player_height=432&app_bundle=123456&app_name=Solvane' +
  '&ua=UA/1.0&us_privacy=1YNN&ip=203.0.113.9&content_channel=News%20Web&app_store_url=&device_model=Web' +
  '&device_maker=Web&device_type=Web';

describe('live macro expansion', () => {
  // A token counts as present if it occurs at all, so the URL with two [DEVICE-ID] gets no
  // "?did=": the first is filled, the second stays, and the appended part begins at
  // "&channelName=".
  it.each([
    [
      'appends every fallback, beginning with "?did=" even after a query',
      'http://a/live/master.m3u8?x=1',
      'http://a/live/master.m3u8?x=1' + ALL_FALLBACKS,
    ],
    [
      'fills tokens instead of appending them',
      'http://a/m.m3u8?id=[DEVICE-ID]&n=[CHANNEL-NAME]&w=[PLAYER-WIDTH]&h=[PLAYER-HEIGHT]&b=[APP-BUNDLE]&a=[APP-NAME]&u=[USER-AGENT]&p=[US-PRIVACY]&i=[IP-ADDRESS]&c=[content_channel]&s=[APP-STORE-URL]&m=[DEVICE-MODEL]&k=[DEVICE-MAKER]&t=[DEVICE-TYPE]&r=[DEVICE-ID-TYPE]&d=[DNT]&f=[PLATFORM-NAME]',
      'http://a/m.m3u8?id=AbCdEf123456&n=News&w=760&h=432&b=123456&a=Solvane&u=UA/1.0&p=1YNN&i=203.0.113.9&c=News%20Web&s=&m=Web&k=Web&t=Web&r=rida&d=0&f=Web',
    ],
    [
      'fills a token at its first occurrence only',
      'http://a/m.m3u8?a=[DEVICE-ID]&b=[DEVICE-ID]',
      'http://a/m.m3u8?a=AbCdEf123456&b=[DEVICE-ID]' +
        ALL_FALLBACKS.replace('?did=AbCdEf123456', ''),
    ],
    [
      'matches tokens by exact case',
      'http://a/m.m3u8?c=[CONTENT_CHANNEL]',
      'http://a/m.m3u8?c=[CONTENT_CHANNEL]' + ALL_FALLBACKS,
    ],
  ])('%s', (_, url, expected) => {
    expect(addLiveMacros(url, 'News', desktop, settings)).toBe(expected);
  });

  it('encodes only spaces, "|", brackets and drops backslashes', () => {
    // Encoding runs last, over the finished URL, so it reaches filled values as well: "(HD)"
    // becomes "%28HD%29", while "&" passes through unchanged. The single backslash between "b" and
    // "c" disappears, giving "bc".
    const url = addLiveMacros(
      'http://a/m.m3u8?n=[CHANNEL-NAME]&x=a|b\\c',
      'My Channel (HD) & Co',
      desktop,
      settings,
    );
    expect(url.startsWith('http://a/m.m3u8?n=My%20Channel%20%28HD%29%20&%20Co&x=a%7Cbc?did=')).toBe(
      true,
    );
  });

  // Bundle and store address follow the phone kind, matched on either type or name. The tablet
  // matches neither and gets "123456" and an empty address; its unknown name becomes "Web", but
  // its type is kept.
  it.each([
    [
      'an Android phone',
      { deviceType: 'mobile', deviceName: 'Android' },
      'tv.solvane.app',
      settings.playStoreUrl,
      'Android',
      'mobile',
    ],
    [
      'an iPhone',
      { deviceType: 'mobile', deviceName: 'iPhone' },
      '6400000000',
      settings.appStoreUrl,
      'iPhone',
      'mobile',
    ],
    [
      'an unknown tablet',
      { deviceType: 'tablet', deviceName: 'Unknown' },
      '123456',
      '',
      'Web',
      'tablet',
    ],
  ])('derives the device values of %s', (_, device, bundle, store, model, type) => {
    const url = addLiveMacros('http://a/m.m3u8', 'N', { ...desktop, ...device }, settings);
    // The input has no query, so the first "?" is the one of "?did=". An empty parameter reads as
    // "" and a missing one as null, so the tablet row also proves that "app_store_url" was
    // appended.
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    expect([
      query.get('app_bundle'),
      query.get('app_store_url'),
      query.get('device_model'),
      query.get('device_type'),
    ]).toEqual([bundle, store, model, type]);
  });

  it('leaves the device id and address empty before they are known', () => {
    const url = addLiveMacros(
      'http://a/m.m3u8',
      'N',
      { ...desktop, deviceId: '', ipAddress: '' },
      settings,
    );
    // Whether a fallback is appended depends on the token missing from the URL, not on the value,
    // so empty facts still leave their parameter behind.
    expect(url).toContain('?did=&channelName=N');
    expect(url).toContain('&ip=&');
  });
});

describe('movie macro expansion', () => {
  // Square brackets are not encoded, so tokens that movies do not fill come out as written.
  it.each([
    ['appends the device id', 'http://a/vod/m.m3u8?x=1', 'http://a/vod/m.m3u8?x=1?did=ID'],
    [
      'fills only [DEVICE-ID], encoding the rest',
      'http://a/m.m3u8?d=[DEVICE-ID]&n=[CHANNEL-NAME] x',
      'http://a/m.m3u8?d=ID&n=[CHANNEL-NAME]%20x',
    ],
  ])('%s', (_, url, expected) => {
    expect(addMovieMacros(url, 'ID')).toBe(expected);
  });
});

describe('relay file names', () => {
  it('names the relay copy after the stream and the device, unescaped', () => {
    expect(relayFileName('Sport 24/7', 'AbC')).toBe('Sport 24/7_AbC.m3u8');
    // The underscore stays even when the device id is empty.
    expect(relayFileName('Dune', '')).toBe('Dune_.m3u8');
  });
});
