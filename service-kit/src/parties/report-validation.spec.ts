/*
 * Feeds validateReport a table of report bodies and checks each verdict. Three accepted records
 * are the base, and spreads and two helpers derive variants with fields dropped, moved, added or
 * changed. An accepted body must come back unchanged, key order included, while a refused one must
 * produce a problem matching the row's pattern.
 */
import { describe, expect, it } from 'vitest';
import { validateReport, type ReportKind } from './report-validation.ts';

/**
 * Key order is part of this fixture: it follows the logdata rules, and swapping two lines would
 * make the full report fail with a "must come before" problem.
 */
const DEVICE = {
  Browser: 'Chrome 131',
  PublicIp: '203.0.113.24',
  Device: 'desktop',
  DeviceId: 'c0ffee',
  City: 'Lisbon',
  Region: 'Lisbon',
  Country: 'PT',
  Address: '1000-001',
};
/**
 * The empty DeviceId and the '0' in freechanneluser are the sole values their rules allow, so
 * changing either would break the full-report row.
 */
const LIVE = {
  User: 'guest@solvane.example',
  Channel: 'Sport 24/7',
  Showname: 'Late Goals',
  IP: '203.0.113.24',
  City: 'Lisbon',
  State: 'Lisbon',
  Zip: '1000-001',
  Country: 'PT',
  Lat: '38.7167',
  Lng: '-9.1333',
  DeviceSource: 'web',
  DeviceId: '',
  Status: 'watching',
  freechanneluser: '0',
};
/**
 * MovieId is a number here to cover one half of the string-or-number rule; the m-17 row covers the
 * other.
 */
const MOVIE = {
  User: 'guest@solvane.example',
  MovieName: 'Dark Water',
  Genre: 'Thriller',
  Episode: '',
  MovieId: 5021,
  IP: '203.0.113.24',
  City: 'Lisbon',
  State: 'Lisbon',
  Zip: '1000-001',
  Country: 'PT',
  Lat: '38.7167',
  Lng: '-9.1333',
  DeviceSource: 'web',
  DeviceId: '',
  Status: 'still watching',
};

/**
 * The remaining keys keep their order, so dropping a field cannot cause an order problem by
 * itself.
 */
function without<T extends object>(record: T, ...names: (keyof T)[]): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([key]) => !names.includes(key as keyof T)),
  ) as Partial<T>;
}

/** Moves `name` to the end, keeping the other keys in order. */
function moveLast<T extends object>(record: T, name: keyof T): Partial<T> {
  // The key has to be removed first, because overwriting a key that is already present keeps its
  // old position. With Browser moved, the validator has reached Address (index 7) when it meets
  // Browser (index 0), and reports it.
  return { ...without(record, name), [name]: record[name] };
}

describe('report validation', () => {
  // A null in the last column means the body must be accepted.
  it.each<[string, ReportKind, unknown, RegExp | null]>([
    ['a full device report', 'logdata', DEVICE, null],
    ['a device report with blank location', 'logdata', { ...DEVICE, PublicIp: '', City: '' }, null],
    [
      'a device report missing Address',
      'logdata',
      without(DEVICE, 'Address'),
      /missing field Address/,
    ],
    ['a device report with Browser last', 'logdata', moveLast(DEVICE, 'Browser'), /before/],
    [
      'a device report with a numeric DeviceId',
      'logdata',
      { ...DEVICE, DeviceId: 7 },
      /DeviceId must be a string/,
    ],
    ['a device report in an array', 'logdata', [DEVICE], /JSON object/],
    ['a full live report', 'userActivity', LIVE, null],
    [
      'a live report without user or location',
      'userActivity',
      without(LIVE, 'User', 'IP', 'City', 'State', 'Zip', 'Country', 'Lat', 'Lng'),
      null,
    ],
    [
      'a live report with an unknown field',
      'userActivity',
      { ...LIVE, Extra: 'x' },
      /unknown field Extra/,
    ],
    [
      'a live report with Channel after Showname',
      'userActivity',
      { User: LIVE.User, Showname: 'x', Channel: 'y' },
      /before/,
    ],
    [
      'a live report with Status "paused"',
      'userActivity',
      { ...LIVE, Status: 'paused' },
      /Status must be one of/,
    ],
    ['a live report with a DeviceId', 'userActivity', { ...LIVE, DeviceId: 'abc' }, /DeviceId/],
    [
      'a live report for a paying user',
      'userActivity',
      { ...LIVE, freechanneluser: '1' },
      /freechanneluser/,
    ],
    [
      'a live report without Channel',
      'userActivity',
      without(LIVE, 'Channel'),
      /missing field Channel/,
    ],
    ['a movie report with a numeric id', 'movieActivity', MOVIE, null],
    ['a movie report with a string id', 'movieActivity', { ...MOVIE, MovieId: 'm-17' }, null],
    ['a movie report with an Episode', 'movieActivity', { ...MOVIE, Episode: 'S1E1' }, /Episode/],
    [
      'a movie report with a null id',
      'movieActivity',
      { ...MOVIE, MovieId: null },
      /MovieId must be a string or a number/,
    ],
    ['a movie report without Lat', 'movieActivity', without(MOVIE, 'Lat'), null],
    [
      'a movie report with no movie picked',
      'movieActivity',
      without(MOVIE, 'MovieName', 'Genre', 'MovieId'),
      null,
    ],
  ])('%s', (_case, kind, body, problem) => {
    const result = validateReport(kind, body);
    if (problem === null) {
      expect(result).toEqual({ ok: true, report: body });
      // toEqual ignores key order, so the key lists are compared as arrays too.
      if (result.ok) expect(Object.keys(result.report)).toEqual(Object.keys(body as object));
    } else {
      expect(result.ok).toBe(false);
      // Joined because one body can raise several problems and the pattern needs to match just
      // one: the Channel-after-Showname row also lacks DeviceSource, DeviceId, Status and
      // freechanneluser.
      if (!result.ok) expect(result.problems.join('\n')).toMatch(problem);
    }
  });
});
