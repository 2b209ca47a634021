/*
 * Pins down the exact text that `getFileNameFromUrl` and `rewriteManifest` return, using strings
 * alone, with no network or player. Each manifest case feeds in a short playlist, a base URL and
 * an `expand` callback, then compares the whole output, so line ends, attribute order and blanks
 * count as much as the addresses. The last group also passes the optional fourth callback and
 * checks which addresses it hears of.
 */
import { getFileNameFromUrl, rewriteManifest } from './manifest-rewrite';

describe('file names and the manifest rewrite', () => {
  it.each([
    ['http://a/live/master.m3u8?x=1/2', 'master.m3u8'],
    ['http://a/live/', null],
    ['http://a/live/?q=master.m3u8', null],
  ])('file name of %s', (url, name) => {
    // The query is cut before the last slash is looked for: with "?x=1/2" still attached, the name
    // would come out as "2".
    expect(getFileNameFromUrl(url)).toBe(name);
  });

  // Outer blanks and CRLF ends are deliberate: the rewrite trims the text as a whole, splits at
  // line feeds, then takes one carriage return off each line.
  const master =
    '\n  #EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\nhd/index.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2\r\nsd/index.m3u8?k=v  \n';
  // The "!" marks what was expanded. Quoting leaves it alone, so it shows up in URI lines and in
  // tag attributes alike.
  const expand = (url: string) => url + '!';

  it('prefixes and expands every .m3u8 line, with single line feeds', () => {
    // The base loses its query and its last segment, leaving "/b/live/" to go before
    // "hd/index.m3u8". Its "?t=1" is not carried over, while the reference's own "?k=v" stays.
    expect(rewriteManifest(master, 'http://a/b/live/master.m3u8?t=1', expand)).toBe(
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://a/b/live/hd/index.m3u8!\n#EXT-X-STREAM-INF:BANDWIDTH=2\nhttp://a/b/live/sd/index.m3u8?k=v!',
    );
  });

  it('rewrites nothing in a playlist without addresses but the line ends', () => {
    const text = '#EXTM3U\r\n#EXT-X-ENDLIST\r\n';
    expect(rewriteManifest(text, 'http://a/live/master.m3u8', expand)).toBe(
      '#EXTM3U\n#EXT-X-ENDLIST',
    );
  });

  // Two directories deep, so that "../sport/./hd.m3u8" has one to climb:
  // "/live/news/../sport/./hd.m3u8" becomes "/live/sport/hd.m3u8".
  const URL_ = 'http://ads.test/live/news/master.m3u8?t=1';
  it.each([
    [
      'an audio rendition keeps its tag, its address made absolute and expanded',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="en",URI="audio/en.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="en",URI="http://ads.test/live/news/audio/en.m3u8!"',
    ],
    [
      'an I-frame playlist likewise',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="iframe/index.m3u8"',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="http://ads.test/live/news/iframe/index.m3u8!"',
    ],
    [
      'subtitles that are not a playlist: absolute, not expanded',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="en",URI="subs/en.vtt"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="en",URI="http://ads.test/live/news/subs/en.vtt"',
    ],
    [
      'an absolute variant line on another host: not prefixed',
      'https://cdn.test/x/hd.m3u8?a=b',
      'https://cdn.test/x/hd.m3u8?a=b!',
    ],
    ['a scheme-relative line', '//cdn.test/x/hd.m3u8', 'http://cdn.test/x/hd.m3u8!'],
    ['a line from the root', '/other/hd.m3u8', 'http://ads.test/other/hd.m3u8!'],
    ['dot segments', '../sport/./hd.m3u8', 'http://ads.test/live/sport/hd.m3u8!'],
    [
      'a relative line that is no playlist',
      'chunklist?x=1',
      'http://ads.test/live/news/chunklist?x=1',
    ],
    [
      'a variable of the playlist stays as written',
      '{$path}/hd.m3u8',
      'http://ads.test/live/news/{$path}/hd.m3u8!',
    ],
    [
      'a rendition whose attribute list has a blank after a comma',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="es",AUTOSELECT=YES, URI="esp/prog_index.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="es",AUTOSELECT=YES, URI="http://ads.test/live/news/esp/prog_index.m3u8!"',
    ],
    [
      'a quoted value that holds a comma and "URI=" is not an address',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="a,URI=",URI="en.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="a,URI=",URI="http://ads.test/live/news/en.m3u8!"',
    ],
    [
      'a content-steering server address',
      '#EXT-X-CONTENT-STEERING:SERVER-URI="steer.json"',
      '#EXT-X-CONTENT-STEERING:SERVER-URI="http://ads.test/live/news/steer.json"',
    ],
  ])('%s', (_, line, expected) => {
    // The header holds no colon, so it passes through as it is and any difference comes from the
    // one line under test.
    expect(rewriteManifest('#EXTM3U\n' + line, URL_, expand)).toBe('#EXTM3U\n' + expected);
  });

  it('resolves against a stream URL ending in "/" too: the relay serves the copy', () => {
    // Everything up to the last slash is kept, so a base ending in "/" keeps "/live/" whole and
    // needs no file name.
    expect(rewriteManifest(master, 'http://a/live/', (url) => url)).toBe(
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://a/live/hd/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nhttp://a/live/sd/index.m3u8?k=v',
    );
  });

  it('keeps a quoted address quoted whatever the expansion adds', () => {
    const line = '#EXT-X-MEDIA:TYPE=AUDIO,URI="a.m3u8",NAME="x"';
    // Escaping runs after the expansion. A raw quote would end the URI value early and a raw line
    // feed would split the tag in two.
    expect(rewriteManifest(line, URL_, (url) => url + '?n="q"\nz')).toBe(
      '#EXT-X-MEDIA:TYPE=AUDIO,URI="http://ads.test/live/news/a.m3u8?n=%22q%22%0Az",NAME="x"',
    );
  });

  describe('addresses that are not http(s)', () => {
    // Follows each case as a healthy neighbour: dropping a variant must take its own tag and leave
    // this pair whole.
    const GOOD = '#EXT-X-STREAM-INF:BANDWIDTH=2\nsd/index.m3u8';
    const GOOD_OUT = '#EXT-X-STREAM-INF:BANDWIDTH=2\nhttp://ads.test/live/news/sd/index.m3u8!';
    it.each([
      [
        'a javascript: variant goes with its tag',
        '#EXT-X-STREAM-INF:BANDWIDTH=1\njavascript:alert(1)//x.m3u8',
        '',
        ['javascript:alert(1)//x.m3u8'],
      ],
      [
        'the scheme in capitals too',
        '#EXT-X-STREAM-INF:BANDWIDTH=1\nJavaScript:alert(1)',
        '',
        ['JavaScript:alert(1)'],
      ],
      [
        'a data: variant',
        '#EXT-X-STREAM-INF:BANDWIDTH=1\ndata:application/vnd.apple.mpegurl,#EXTM3U',
        '',
        ['data:application/vnd.apple.mpegurl,#EXTM3U'],
      ],
      [
        'an ftp: variant',
        '#EXT-X-STREAM-INF:BANDWIDTH=1\nftp://ads.test/hd.m3u8',
        '',
        ['ftp://ads.test/hd.m3u8'],
      ],
      [
        'a rendition tag whose address is javascript:',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="en",URI="javascript:alert(1)"',
        '',
        ['javascript:alert(1)'],
      ],
      [
        'an I-frame playlist on vbscript:',
        '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="vbscript:x.m3u8"',
        '',
        ['vbscript:x.m3u8'],
      ],
      [
        'a clear key on file:',
        '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="file:///etc/key"',
        '',
        ['file:///etc/key'],
      ],
      [
        "a DRM system's key name is no address: kept",
        '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://a",KEYFORMAT="com.apple.streamingkeydelivery"',
        '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://a",KEYFORMAT="com.apple.streamingkeydelivery"\n',
        [],
      ],
      [
        'an https: variant elsewhere stays',
        '#EXT-X-STREAM-INF:BANDWIDTH=1\nHTTPS://cdn.test/hd.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1\nHTTPS://cdn.test/hd.m3u8!\n',
        [],
      ],
    ])('%s', (_, lines, kept, dropped) => {
      const seen: string[] = [];
      const text = '#EXTM3U\n' + lines + '\n' + GOOD;
      // A kept case brings its own line feed and a dropped one is empty, so one expression fits
      // both. For a refused variant, its tag stands at index 1 of the output and is spliced out,
      // leaving the header directly before the good pair.
      expect(rewriteManifest(text, URL_, expand, (address) => seen.push(address))).toBe(
        '#EXTM3U\n' + kept + GOOD_OUT,
      );
      // Addresses are reported as the playlist wrote them, without the "!", even where they
      // contain ".m3u8". The empty lists check that admitted addresses are not reported.
      expect(seen).toEqual(dropped);
    });
  });
});
