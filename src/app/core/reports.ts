import { DeviceKind } from './platform/device-facts';
import type {
  ActivityStatus,
  DeviceReport,
  GeoInfo,
  LiveActivityReport,
  Movie,
  MovieActivityReport,
  ProgramEntry,
  UserRecord,
} from './records';

/** What the reports read of the app state. */
export interface ReportingState {
  readonly userAgent: string;
  readonly deviceName: string;
  readonly deviceId: string;
  readonly userInfo: GeoInfo | undefined;
  readonly CurrentUser: UserRecord | undefined;
}

function phoneLabel(deviceName: string): string | undefined {
  if (deviceName === DeviceKind.Android) return 'Android_Mobile';
  if (deviceName === DeviceKind.iPhone) return 'iPhone';
  return undefined;
}

/** `Device` of the device report. */
export function deviceLabel(deviceName: string): string {
  return phoneLabel(deviceName) ?? DeviceKind.Web;
}

/** `DeviceSource` of the activity reports. */
export function deviceSource(deviceName: string): string {
  return phoneLabel(deviceName) ?? 'Web Player';
}

/** Sent once each time the live-TV screen starts; keys in wire order. */
export function buildDeviceReport(state: ReportingState, geo: GeoInfo): DeviceReport {
  return {
    Browser: state.userAgent,
    PublicIp: geo.ip,
    Device: deviceLabel(state.deviceName),
    DeviceId: state.deviceId,
    City: geo.city,
    Region: geo.region,
    Country: geo.country,
    Address: `${geo.city}, ${geo.region}, ${geo.country}`,
  };
}

/** Location fields from the last geolocation answer; absent (left out of the JSON) before one came. */
function activityLocation(geo: GeoInfo | undefined) {
  return {
    IP: geo?.ip,
    City: geo?.city,
    State: geo?.region,
    Zip: geo?.postal,
    Country: geo?.country,
    Lat: geo?.latitude,
    Lng: geo?.longitude,
  };
}

/** A live viewing report; keys in wire order. */
export function buildLiveActivityReport(
  state: ReportingState,
  programme: ProgramEntry,
  status: ActivityStatus,
): LiveActivityReport {
  return {
    User: state.CurrentUser?.Username,
    Channel: programme.channelName,
    Showname: programme.programName,
    ...activityLocation(state.userInfo),
    DeviceSource: deviceSource(state.deviceName),
    DeviceId: '',
    Status: status,
    freechanneluser: '0',
  };
}

/** A movie viewing report; keys in wire order. */
export function buildMovieActivityReport(
  state: ReportingState,
  movie: Partial<Movie>,
  status: ActivityStatus,
): MovieActivityReport {
  return {
    User: state.CurrentUser?.Username,
    MovieName: movie.MovieName,
    Genre: movie.GenreName,
    Episode: '',
    MovieId: movie.movieid,
    ...activityLocation(state.userInfo),
    DeviceSource: deviceSource(state.deviceName),
    DeviceId: '',
    Status: status,
  };
}
