/*
 * Checks the device, live and movie report builders for their device labels, field values and key
 * order. JSON.stringify writes these keys in the order they were added, so comparing exact text or
 * `Object.keys` catches a moved field that an object comparison would let through. The `state`
 * helper supplies the app state around a device name, with the sample geolocation unless a test
 * passes null.
 */
import { DeviceKind } from './platform/device-facts';
import type { GeoInfo, Movie, ProgramEntry } from './records';
import {
  buildDeviceReport,
  buildLiveActivityReport,
  buildMovieActivityReport,
  type ReportingState,
} from './reports';

const geo: GeoInfo = {
  ip: '203.0.113.24',
  city: 'Lisbon',
  region: 'Lisboa',
  country: 'PT',
  postal: '1000-001',
  loc: '38.7,-9.1',
  latitude: '38.7',
  longitude: '-9.1',
};

/**
 * Absence is passed as null because an explicit undefined would trigger the default and bring
 * `geo` back; the body turns null into the undefined that the builders expect.
 */
const state = (deviceName: string, userInfo: GeoInfo | null = geo): ReportingState => ({
  userAgent: 'UA/1',
  deviceName,
  deviceId: 'AbCdEf123456',
  userInfo: userInfo ?? undefined,
  CurrentUser: { Username: 'guest@solvane.example' },
});

/**
 * `satisfies` makes the compiler demand every programme field, unlike the cast on `movie` below,
 * which holds just the three fields its builder reads.
 */
const filler = {
  id: '',
  startTime: 0,
  endTime: 1,
  programName: 'News 24',
  programImage: '',
  channelId: '7',
  channelName: 'News 24',
  channelUrl: 'http://x/master.m3u8',
  channelLogo: '',
  genreName: 'News',
  Description: '',
} satisfies ProgramEntry;

const movie = { movieid: 12, MovieName: 'Dune', GenreName: 'Sci-Fi' } as Movie;

describe('reports', () => {
  // "Macintosh" matches neither phone name and takes the fallback, which differs by report: "Web"
  // for the device report, "Web Player" for both activity reports.
  it.each([
    [DeviceKind.Android, 'Android_Mobile', 'Android_Mobile'],
    [DeviceKind.iPhone, 'iPhone', 'iPhone'],
    [DeviceKind.Unknown, 'Web', 'Web Player'],
    ['Macintosh', 'Web', 'Web Player'],
  ])('device %s is reported as %s and plays as %s', (name, device, source) => {
    expect(buildDeviceReport(state(name), geo).Device).toBe(device);
    expect(buildLiveActivityReport(state(name), filler, 'watching').DeviceSource).toBe(source);
    expect(buildMovieActivityReport(state(name), movie, 'watching').DeviceSource).toBe(source);
  });

  it('writes the device report in wire order, with the joined address', () => {
    expect(JSON.stringify(buildDeviceReport(state(DeviceKind.Unknown), geo))).toBe(
      '{"Browser":"UA/1","PublicIp":"203.0.113.24","Device":"Web","DeviceId":"AbCdEf123456",' +
        '"City":"Lisbon","Region":"Lisboa","Country":"PT","Address":"Lisbon, Lisboa, PT"}',
    );
  });

  // The location keys stand between `Showname` and `DeviceSource` because the builder spreads them
  // at that place; moving the spread would change the text.
  it('writes the live report in wire order; a filler carries the channel name twice', () => {
    expect(
      JSON.stringify(buildLiveActivityReport(state(DeviceKind.Unknown), filler, 'still watching')),
    ).toBe(
      '{"User":"guest@solvane.example","Channel":"News 24","Showname":"News 24","IP":"203.0.113.24",' +
        '"City":"Lisbon","State":"Lisboa","Zip":"1000-001","Country":"PT","Lat":"38.7","Lng":"-9.1",' +
        '"DeviceSource":"Web Player","DeviceId":"","Status":"still watching","freechanneluser":"0"}',
    );
  });

  it('writes the movie report in wire order', () => {
    // Compares keys alone, so the order is pinned independently of the values. `Object.keys` would
    // also list a key whose value is undefined.
    expect(
      Object.keys(buildMovieActivityReport(state(DeviceKind.Unknown), movie, 'watching')),
    ).toEqual([
      'User',
      'MovieName',
      'Genre',
      'Episode',
      'MovieId',
      'IP',
      'City',
      'State',
      'Zip',
      'Country',
      'Lat',
      'Lng',
      'DeviceSource',
      'DeviceId',
      'Status',
    ]);
  });

  it('leaves the location fields out before any geolocation answer', () => {
    // The round trip through JSON matters: the builder still sets the location keys, with
    // undefined values, and only JSON.stringify drops them.
    const sent = JSON.parse(
      JSON.stringify(buildLiveActivityReport(state(DeviceKind.Unknown, null), filler, 'watching')),
    );
    expect(Object.keys(sent)).toEqual([
      'User',
      'Channel',
      'Showname',
      'DeviceSource',
      'DeviceId',
      'Status',
      'freechanneluser',
    ]);
  });
});
