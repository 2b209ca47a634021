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

  it.each([
    ['a stream URL ending in "/"', master, 'http://a/live/'],
    [
      'a playlist without .m3u8 lines',
      '#EXTM3U\r\n#EXT-X-ENDLIST\r\n',
      'http://a/live/master.m3u8',
    ],
  ])('rewrites nothing for %s but the line ends', (_, text, url) => {
    expect(rewriteManifest(text, url, expand)).toBe(text.trim().replaceAll('\r\n', '\n'));
  });
});
