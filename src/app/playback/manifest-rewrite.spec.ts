import { getFileNameFromUrl, rewriteManifest } from './manifest-rewrite';

describe('file names and the manifest rewrite', () => {
  it.each([
    ['http://a/live/master.m3u8?x=1/2', 'master.m3u8'],
    ['http://a/live/', null],
    ['http://a/live/?q=master.m3u8', null],
  ])('file name of %s', (url, name) => {
    expect(getFileNameFromUrl(url)).toBe(name);
  });

  const master =
    '\n  #EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\nhd/index.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2\r\nsd/index.m3u8?k=v  \n';
  const expand = (url: string) => url + '!';

  it('prefixes and expands every .m3u8 line, with single line feeds', () => {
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
    expect(rewriteManifest('#EXTM3U\n' + line, URL_, expand)).toBe('#EXTM3U\n' + expected);
  });

  it('resolves against a stream URL ending in "/" too: the relay serves the copy', () => {
    expect(rewriteManifest(master, 'http://a/live/', (url) => url)).toBe(
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://a/live/hd/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nhttp://a/live/sd/index.m3u8?k=v',
    );
  });

  it('keeps a quoted address quoted whatever the expansion adds', () => {
    const line = '#EXT-X-MEDIA:TYPE=AUDIO,URI="a.m3u8",NAME="x"';
    expect(rewriteManifest(line, URL_, (url) => url + '?n="q"\nz')).toBe(
      '#EXT-X-MEDIA:TYPE=AUDIO,URI="http://ads.test/live/news/a.m3u8?n=%22q%22%0Az",NAME="x"',
    );
  });
});
