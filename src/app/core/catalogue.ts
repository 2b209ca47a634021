import type { Channel, Movie, UserDetailAnswer, UserRecord } from './records';

/** Where the channel server keeps catalogue pictures. */
export const PICTURE_FOLDER = '/nodeapi/channels/';

/**
 * Makes a present picture field absolute under the channel server, whatever it holds; an absent
 * one stays absent (a movie without `Thumbnail` has no banner).
 */
function makePictureAbsolute<T extends object>(
  record: T,
  field: keyof T & string,
  channelUrl: string,
) {
  const name: unknown = record[field];
  if (name === undefined || name === null) delete record[field];
  else Object.assign(record, { [field]: channelUrl + PICTURE_FOLDER + String(name) });
}

/**
 * Keeps the first record of each id, in the server's order; a record without the id field
 * always stays.
 */
function firstOfEachId<T extends object>(records: readonly T[], idField: keyof T & string): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  for (const record of records) {
    if (idField in record) {
      const id = record[idField];
      if (seen.has(id)) continue;
      seen.add(id);
    }
    kept.push(record);
  }
  return kept;
}

/** The texts a channel is shown and played with; the server may leave any of them out. */
const CHANNEL_TEXTS = ['ChannelName', 'ChannelLink', 'Description'] as const;

/** The texts a movie is shown and played with, checked as a channel's are. */
const MOVIE_TEXTS = ['MovieName', 'MovieLink', 'Description'] as const;

/**
 * Makes the record's texts what its type says, in place: a missing or null text becomes "", any
 * other value its text; a null genre is no genre, so it makes no category.
 */
function checkTexts<T extends { GenreName?: string }>(
  record: T,
  fields: readonly (keyof T & string)[],
): void {
  const raw: Record<string, unknown> = record;
  for (const field of fields) {
    const value = raw[field];
    raw[field] = value === undefined || value === null ? '' : String(value);
  }
  const genre = raw['GenreName'];
  if (genre === null) delete record.GenreName;
  else if (genre !== undefined) record.GenreName = String(genre);
}

/**
 * Every text field of the record made well formed, in place: JSON may carry a lone surrogate,
 * which no URL or request body can encode, so it becomes U+FFFD here where it arrives.
 */
function makeTextsWellFormed(record: object): void {
  const raw = record as Record<string, unknown>;
  for (const [field, value] of Object.entries(raw)) {
    if (typeof value === 'string') raw[field] = wellFormed(value);
  }
}

/** The text with each lone surrogate replaced by U+FFFD (what `toWellFormed` does). */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/**
 * Texts checked and picture fields made absolute on the very records (they are shared), then
 * de-duplicated.
 */
export function buildChannelList(records: readonly Channel[], channelUrl: string): Channel[] {
  for (const channel of records) {
    checkTexts(channel, CHANNEL_TEXTS);
    makeTextsWellFormed(channel);
    makePictureAbsolute(channel, 'logourl', channelUrl);
    makePictureAbsolute(channel, 'Thumbnailurl', channelUrl);
  }
  return firstOfEachId(records, 'ChannelId');
}

/** As `buildChannelList`, for the movie texts, `Poster` and `Thumbnail`, by `movieid`. */
export function buildMovieList(records: readonly Movie[], channelUrl: string): Movie[] {
  for (const movie of records) {
    checkTexts(movie, MOVIE_TEXTS);
    makeTextsWellFormed(movie);
    makePictureAbsolute(movie, 'Poster', channelUrl);
    makePictureAbsolute(movie, 'Thumbnail', channelUrl);
  }
  return firstOfEachId(records, 'movieid');
}

/** Thrown when the user-details answer lacks a part the load needs. */
export class MalformedCatalogueError extends Error {}

function listOf<T>(value: T[] | undefined, name: string): T[] {
  if (!Array.isArray(value)) throw new MalformedCatalogueError(`user details without ${name}`);
  return value;
}

/** The parts of a user-details answer, checked in the order the load uses them. */
export const catalogueParts = {
  user(answer: UserDetailAnswer | null): UserRecord | undefined {
    if (typeof answer?.d !== 'object' || answer.d === null) {
      throw new MalformedCatalogueError('user details without d');
    }
    return listOf(answer.d.UserInfo, 'UserInfo')[0];
  },
  channels(answer: UserDetailAnswer): Channel[] {
    return listOf(answer.d?.AllChannels, 'AllChannels');
  },
  movies(answer: UserDetailAnswer): Movie[] {
    return listOf(answer.d?.OtherMovies, 'OtherMovies');
  },
};

/** The records of a catalogue list that are objects, and how many were not. */
export function objectRecords<T extends object>(
  values: readonly unknown[],
): {
  records: T[];
  skipped: number;
} {
  const records = values.filter(
    (v): v is T => typeof v === 'object' && v !== null && !Array.isArray(v),
  );
  return { records, skipped: values.length - records.length };
}
