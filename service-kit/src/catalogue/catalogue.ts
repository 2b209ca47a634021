import { AD_PLAYOUT_BASE_URL, STREAM_ORIGIN_BASE_URL } from '../settings.ts';

// Records use the channel server's own field names and value types, quirks
// included, because the client has to cope with exactly these.

export interface ChannelRecord {
  readonly ChannelId: number;
  readonly ChannelName: string;
  readonly ChannelLink: string;
  readonly GenreName: string;
  readonly Description: string;
  readonly logourl: string;
  readonly Thumbnailurl: string;
  readonly IsActive: boolean;
  readonly SortOrder: number;
}

export interface MovieRecord {
  readonly movieid: number | string;
  readonly MovieName: string;
  readonly MovieLink: string;
  readonly Poster: string;
  readonly Thumbnail?: string;
  readonly YearOfRelease: number | string;
  readonly Hrs: number;
  readonly Mins: number;
  readonly Description: string;
  readonly GenreName: string;
}

export type PictureShape = 'logo' | 'poster' | 'thumbnail';

export interface Picture {
  readonly shape: PictureShape;
  readonly label: string;
}

export interface Catalogue {
  readonly channels: readonly ChannelRecord[];
  readonly movies: readonly MovieRecord[];
  /** Every picture file the channel server can serve, keyed by file name. */
  readonly pictures: ReadonlyMap<string, Picture>;
}

/** Referenced by one channel but deliberately absent, so the client's broken-logo path gets exercised. */
export const MISSING_LOGO_FILE = 'logo-gone-119.png';

const CHANNEL_GENRES = [
  'News',
  'Sport',
  'Movies',
  'Kids',
  'Music',
  'Documentary',
  'Lifestyle',
  'Entertainment',
] as const;

// [name, genre] — awkward names on purpose: blanks, brackets, '&', '/', quotes, '<'.
const DEMO_CHANNELS: readonly (readonly [string, string])[] = [
  ['Solvane News', 'News'],
  ['World Report 24', 'News'],
  ['City news Live', 'news'],
  ['Business & Markets', 'News'],
  ['Weather (Now)', 'news'],
  ['Sport 24/7', 'Sport'],
  ['Goal Line', 'Sport'],
  ['Track & Field TV', 'Sport'],
  ['Motor [Extra]', 'Sport'],
  ['Classic Cinema', 'Movies'],
  ['Midnight Movies', 'Movies'],
  ['Action (HD)', 'Movies'],
  ['Drama House', 'Movies'],
  ['Film "Noir" Club', 'Movies'],
  ['Little Stars', 'Kids'],
  ['Cartoon Box', 'Kids'],
  ['Kids & Family', 'Kids'],
  ['Story Time [Jr]', 'Kids'],
  ['Hit Radio TV', 'Music'],
  ['Jazz <Live>', 'Music'],
  ['Rock & Roll Hall', 'Music'],
  ['Classical Stage', 'Music'],
  ['Planet Wild', 'Documentary'],
  ['History Files', 'Documentary'],
  ['Deep Ocean', 'Documentary'],
  ['Science (Explained)', 'Documentary'],
  ["Ana's Kitchen", 'Lifestyle'],
  ['Home & Garden', 'Lifestyle'],
  ['Travel Diaries', 'Lifestyle'],
  ['Style Now', 'Lifestyle'],
  ['Fit Life', 'Lifestyle'],
  ['Comedy Square', 'Entertainment'],
  ['Game Night', 'Entertainment'],
  ['Talk of the Town', 'Entertainment'],
  ['Reality [Unscripted]', 'Entertainment'],
  ['Quiz & Puzzle', 'Entertainment'],
  ['Yesteryear TV', 'Entertainment'],
  ['Late Show', 'Entertainment'],
  ['Open Air', 'Lifestyle'],
  ['Regional News East', 'News'],
];

// [name, genre, year, hrs, mins]
const DEMO_MOVIES: readonly (readonly [string, string, number | string, number, number])[] = [
  ['The Long Harbour', 'Drama', 2019, 1, 52],
  ['Paper Lanterns', 'Drama', '2021', 2, 5],
  ['Quiet Rooms', 'Drama', 2016, 1, 38],
  ['Last Train (Home)', 'Drama', '2012', 1, 44],
  ['Laugh Track', 'Comedy', 2020, 1, 31],
  ['Pip & Pickle & Chaos', 'Comedy', 2018, 1, 29],
  ['Weekend Guests 3/4', 'Comedy', '2023', 1, 47],
  ['Uncle Ned', 'Comedy', 2014, 1, 35],
  ['Steel Horizon', 'Action', 2022, 2, 11],
  ['Run Fast', 'Action', 2017, 1, 49],
  ['Quayside Patrol [Extended]', 'Action', '2015', 2, 20],
  ['Sky Breakers', 'Action', 2024, 1, 58],
  ['Icefield Walk', 'Documentary', 2019, 1, 15],
  ['Inside the Hive', 'Documentary', 2021, 0, 55],
  ['The Salt Road', 'Documentary', '2011', 1, 22],
  ['Builders of Rome', 'Documentary', 2013, 1, 40],
  ['The Lost Kite', 'Family', 2020, 1, 26],
  ["Grandma's Garden", 'Family', 2016, 1, 33],
  ['Robo Pals', 'Family', '2022', 1, 24],
  ['Marlow in the Snow', 'Family', 2010, 1, 30],
  ['Under Harrow Bridge', 'Thriller', 2018, 1, 51],
  ['The Ninth Witness <Redux>', 'Thriller', 2023, 2, 2],
  ['File Nine', 'Thriller', '2009', 1, 46],
  ['Silent Signal', 'Thriller', 2021, 1, 43],
];

/** Index of the movie whose id the server sends as a string instead of a number. */
const STRING_ID_MOVIE = 16;
/** Index of the movie the server sends without any Thumbnail field. */
const THUMBLESS_MOVIE = 7;

export function slugify(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function channelLink(index: number, slug: string): string {
  // About half the channels go through ad playout, whose URLs carry macros the client fills in.
  return index % 2 === 0
    ? `${AD_PLAYOUT_BASE_URL}/live/${slug}/master.m3u8?ads.app_bundle=[APP-BUNDLE]&ads.device_id=[DEVICE-ID]&ads.ip=[IP-ADDRESS]&ads.ua=[USER-AGENT]`
    : `${STREAM_ORIGIN_BASE_URL}/live/${slug}/master.m3u8`;
}

function makeChannel(index: number, id: number, name: string, genre: string): ChannelRecord {
  const slug = slugify(name);
  return {
    ChannelId: id,
    ChannelName: name,
    ChannelLink: channelLink(index, slug),
    GenreName: genre,
    Description: `${name}: around-the-clock ${genre.toLowerCase()} programming.`,
    logourl: `logo-${id}.png`,
    Thumbnailurl: `thumb-${id}.png`,
    IsActive: true,
    SortOrder: index + 1,
  };
}

function buildMovies(): MovieRecord[] {
  return DEMO_MOVIES.map(([name, genre, year, hrs, mins], index) => {
    const numericId = 5001 + index;
    const slug = slugify(name);
    const movie: MovieRecord = {
      movieid: index === STRING_ID_MOVIE ? 'm-17' : numericId,
      MovieName: name,
      MovieLink: `${AD_PLAYOUT_BASE_URL}/vod/${slug}/master.m3u8`,
      Poster: `poster-${numericId}.png`,
      Thumbnail: `still-${numericId}.png`,
      YearOfRelease: year,
      Hrs: hrs,
      Mins: mins,
      Description: `${name} (${genre}).`,
      GenreName: genre,
    };
    if (index !== THUMBLESS_MOVIE) return movie;
    const { Thumbnail: _dropped, ...withoutThumbnail } = movie;
    return withoutThumbnail;
  });
}

function collectPictures(
  channels: readonly ChannelRecord[],
  movies: readonly MovieRecord[],
): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  for (const channel of channels) {
    if (channel.logourl !== '' && channel.logourl !== MISSING_LOGO_FILE) {
      pictures.set(channel.logourl, { shape: 'logo', label: channel.ChannelName });
    }
    pictures.set(channel.Thumbnailurl, { shape: 'thumbnail', label: channel.ChannelName });
  }
  for (const movie of movies) {
    pictures.set(movie.Poster, { shape: 'poster', label: movie.MovieName });
    if (movie.Thumbnail !== undefined) {
      pictures.set(movie.Thumbnail, { shape: 'thumbnail', label: movie.MovieName });
    }
  }
  return pictures;
}

/** The first demo channel's id; the others follow in list order. */
export const FIRST_DEMO_CHANNEL_ID = 101;

/** The hand-made catalogue used for demos and most browser tests. */
export function buildDemoCatalogue(): Catalogue {
  const channels = DEMO_CHANNELS.map(([name, genre], index) => {
    const channel = makeChannel(index, FIRST_DEMO_CHANNEL_ID + index, name, genre);
    if (index === 30) return { ...channel, logourl: '' };
    if (index === 18) return { ...channel, logourl: MISSING_LOGO_FILE };
    return channel;
  });
  // The server is known to repeat records; the client must show each channel and movie once.
  const duplicateChannel = channels[5];
  const movies = buildMovies();
  const duplicateMovie = movies[2];
  if (duplicateChannel === undefined || duplicateMovie === undefined) {
    throw new Error('demo catalogue is shorter than expected');
  }
  channels.push({ ...duplicateChannel });
  movies.push({ ...duplicateMovie });
  return { channels, movies, pictures: collectPictures(channels, movies) };
}

/** Generated channels are numbered from here in list order, so other parties can find the nth one. */
export const FIRST_GENERATED_CHANNEL_ID = 1000;

/** A uniform catalogue of `count` channels for scale tests; movies stay as in the demo. */
export function buildGeneratedCatalogue(count: number): Catalogue {
  const channels: ChannelRecord[] = [];
  for (let index = 0; index < count; index++) {
    const name = `Channel ${String(index + 1).padStart(4, '0')}`;
    const genre = CHANNEL_GENRES[index % CHANNEL_GENRES.length] ?? 'News';
    channels.push(makeChannel(index, FIRST_GENERATED_CHANNEL_ID + index, name, genre));
  }
  const movies = buildMovies();
  return { channels, movies, pictures: collectPictures(channels, movies) };
}

export const EMPTY_CATALOGUE: Catalogue = { channels: [], movies: [], pictures: new Map() };
