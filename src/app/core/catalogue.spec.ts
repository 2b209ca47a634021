/*
 * Checks how raw server records become the channel and movie lists: texts are coerced and made
 * well formed, picture names get the server's folder in front, and repeated ids are dropped. The
 * builders change the records they are given, so several tests compare object identity as well as
 * content. Casts let the tests pass shapes the record types forbid but JSON can deliver. The last
 * test covers the check of the answer's outer structure.
 */
import type { Channel, Movie } from './records';
import {
  buildChannelList,
  buildMovieList,
  catalogueParts,
  MalformedCatalogueError,
} from './catalogue';

const CH = 'http://ch.test:1400';
/**
 * Leaves ChannelId off entirely when id is undefined. De-duplication asks whether the field
 * exists, so a field holding undefined would count as an id and the second such record would be
 * dropped.
 */
const channel = (id: number | undefined, name: string, logourl = `${name}.png`): Channel => {
  const record = { ChannelName: name, logourl, Thumbnailurl: `t-${name}.png` } as Channel;
  if (id !== undefined) record.ChannelId = id;
  return record;
};

describe('catalogue records', () => {
  it('keeps the first record of each channel id in the server order; one without an id always stays', () => {
    // Ids 7, 3, 7 and two absent: the second 7 ("c") goes, and "d" and "e" both stay because
    // neither has an id to compare.
    const list = [
      channel(7, 'a'),
      channel(3, 'b'),
      channel(7, 'c'),
      channel(undefined, 'd'),
      channel(undefined, 'e'),
    ];
    expect(buildChannelList(list, CH).map((c) => c.ChannelName)).toEqual(['a', 'b', 'd', 'e']);
  });

  it.each([
    ['a file name', 'abc.png', CH + '/nodeapi/channels/abc.png'],
    ['an empty name', '', CH + '/nodeapi/channels/'],
    [
      'an absolute address, prefixed all the same',
      'http://x/y.png',
      CH + '/nodeapi/channels/http://x/y.png',
    ],
  ])('prefixes %s', (_, logourl, expected) => {
    const record = channel(1, 'a', logourl);
    const [built] = buildChannelList([record], CH);
    // The same object comes back, changed in place. Building twice from one record would therefore
    // prefix its pictures twice, so each case makes a new one.
    expect(built).toBe(record);
    expect(built.logourl).toBe(expected);
    expect(built.Thumbnailurl).toBe(CH + '/nodeapi/channels/t-a.png');
  });

  it('de-duplicates movies by movieid, telling 17 from "17", and prefixes both pictures', () => {
    // Seen ids are held in a Set, which compares without conversion: 17 and "17" are two ids, and
    // the third record repeats the first.
    const movies = [
      { movieid: 17, MovieName: 'a', Poster: 'p.png', Thumbnail: 't.png' },
      { movieid: '17', MovieName: 'b', Poster: 'p.png' },
      { movieid: 17, MovieName: 'c', Poster: 'p.png' },
    ] as Movie[];
    const built = buildMovieList(movies, CH);
    expect(built.map((m) => m.MovieName)).toEqual(['a', 'b']);
    expect(built[0].Poster).toBe(CH + '/nodeapi/channels/p.png');
  });

  it('leaves an absent picture field absent, for movies and channels', () => {
    const [movie] = buildMovieList([{ movieid: 1, MovieName: 'a', Poster: 'p.png' } as Movie], CH);
    const [plain] = buildChannelList([{ ChannelId: 1, ChannelName: 'a' } as Channel], CH);
    // Tests the fields with "in" because a field set to undefined, or to a prefix followed by
    // "undefined", would not be absent.
    expect(['Thumbnail' in movie, 'logourl' in plain, 'Thumbnailurl' in plain]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('gives a channel its texts: a missing or null name, link or description is "", a null genre absent', () => {
    // ChannelLink is missing altogether and must appear as "", whereas the null GenreName must
    // disappear, since an empty genre would still be a value.
    const raw = { ChannelId: 1, ChannelName: null, Description: 5, GenreName: null };
    const [built] = buildChannelList([raw as unknown as Channel], CH);
    expect(built).toBe(raw);
    expect(built).toEqual({ ChannelId: 1, ChannelName: '', ChannelLink: '', Description: '5' });
    const [kept] = buildChannelList([{ ChannelId: 2, GenreName: 7 } as unknown as Channel], CH);
    expect(kept.GenreName).toBe('7');
  });

  it('makes every text of a channel or movie well formed: a lone surrogate becomes U+FFFD', () => {
    // The high surrogate is followed by a blank, so it has no partner; the pair in the next text
    // is one valid character and must survive unchanged.
    const lone = 'News \uD800 24';
    const pair = 'Music \uD83C\uDFB5';
    const [ch] = buildChannelList(
      [{ ChannelId: 1, ChannelName: lone, ChannelLink: 'http://s/\uDC00.m3u8' } as Channel],
      CH,
    );
    const [movie] = buildMovieList(
      [{ movieid: 1, MovieName: lone, Description: pair, GenreName: '\uDBFF' } as Movie],
      CH,
    );
    expect([ch.ChannelName, ch.ChannelLink]).toEqual(['News \uFFFD 24', 'http://s/\uFFFD.m3u8']);
    expect([movie.MovieName, movie.Description, movie.GenreName]).toEqual([
      'News \uFFFD 24',
      pair,
      '\uFFFD',
    ]);
    // encodeURIComponent throws a URIError on a lone surrogate, so this shows the repaired texts
    // can go into an address.
    expect(() => encodeURIComponent(movie.MovieName + ch.ChannelName)).not.toThrow();
  });

  it('gives a movie its texts as a channel gets them: a missing or null text is "", another value its text', () => {
    const raw = {
      movieid: 1,
      MovieName: null,
      MovieLink: 42,
      Description: undefined,
      GenreName: 7,
    };
    const [built] = buildMovieList([raw as unknown as Movie], CH);
    expect(built).toBe(raw);
    expect(built).toEqual({
      movieid: 1,
      MovieName: '',
      MovieLink: '42',
      Description: '',
      GenreName: '7',
    });
  });

  it.each([
    ['null', null],
    ['no d', {}],
    ['d without UserInfo', { d: { AllChannels: [], OtherMovies: [] } }],
    ['UserInfo not a list', { d: { UserInfo: 'x', AllChannels: [], OtherMovies: [] } }],
  ])('rejects an answer with %s', (_, answer) => {
    // The call is wrapped in a function so that toThrow can catch the error. For a null answer,
    // optional chaining yields undefined, which fails the object check like a missing d.
    expect(() => catalogueParts.user(answer as never)).toThrow(MalformedCatalogueError);
  });
});
