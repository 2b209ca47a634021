/**
 * Records exchanged with the servers. Field names are the servers' own and case-sensitive;
 * fields the client never reads are passed along untouched.
 */

/** One live channel of the catalogue. */
export interface Channel {
  /**
   * A whole JSON number names the channel (requests, selection, the per-channel maps); a record
   * with anything else, or none, is kept and read through `channel-keys`.
   */
  ChannelId?: unknown;
  /** "" when the server sent none, as are the link and the description. */
  ChannelName: string;
  ChannelLink: string;
  /** Absent when the server sent none: such a channel makes no category. */
  GenreName?: string;
  Description: string;
  /** Absolute after the catalogue load, absent when the server sent none; "" once it failed to load. */
  logourl?: string;
  Thumbnailurl?: string;
  [unread: string]: unknown;
}

/** One on-demand title of the catalogue. */
export interface Movie {
  movieid: number | string;
  /** "" when the server sent none, as are the link and the description. */
  MovieName: string;
  MovieLink: string;
  /** Absolute after the catalogue load; absent when the server sent none. */
  Poster?: string;
  Thumbnail?: string;
  YearOfRelease: number | string;
  Hrs: number;
  Mins: number;
  Description: string;
  /** Absent when the server sent none: such a movie makes no category. */
  GenreName?: string;
  [unread: string]: unknown;
}

/** The signed-in user; only `Username` is read. */
export interface UserRecord {
  Username: string;
  [unread: string]: unknown;
}

/** One programme of one channel, or a filler for a stretch no programme covers. */
export interface ProgramEntry {
  id: string;
  startTime: number;
  endTime: number;
  programName: string;
  programImage: string;
  /** Decimal text of the owning channel's id. */
  channelId: string;
  channelName: string;
  channelUrl: string;
  channelLogo: string;
  genreName: string;
  Description: string;
}

/** One cell of a channel's timeline row. */
export interface EpgCell {
  /** Percent of the visible window, not rounded. */
  width: number;
  program: ProgramEntry;
}

/** The geolocation answer, with the two coordinates split out by the client. */
export interface GeoInfo {
  ip: string;
  city: string;
  region: string;
  country: string;
  postal: string;
  loc: string;
  latitude?: string;
  longitude?: string;
  [unread: string]: unknown;
}

/** The stored sign-in token. */
export interface TokenRecord {
  token: string;
  /** Milliseconds since 1970-01-01 UTC. */
  expiry: number;
}

/** A sign-in body. */
export interface StoredCredentials {
  username: string;
  password: string;
}

/** Answer of the sign-in request. */
export interface LoginAnswer {
  is_logged?: unknown;
  token?: string;
  [unread: string]: unknown;
}

/** Answer of the user-details request; callers check the fields before use. */
export interface UserDetailAnswer {
  d?: {
    UserInfo?: UserRecord[];
    AllChannels?: Channel[];
    OtherMovies?: Movie[];
  };
}

/** Answer of the guide-link request. */
export interface ProgramLinkAnswer {
  url: string;
}

/** Device report, sent each time the live-TV screen starts. Field order is the wire order. */
export interface DeviceReport {
  Browser: string;
  PublicIp: string;
  Device: string;
  DeviceId: string;
  City: string;
  Region: string;
  Country: string;
  Address: string;
}

/** Location fields shared by both activity reports; absent when no geolocation answer came. */
interface ActivityLocation {
  IP?: string;
  City?: string;
  State?: string;
  Zip?: string;
  Country?: string;
  Lat?: string;
  Lng?: string;
}

export type ActivityStatus = 'watching' | 'still watching';

/** Live viewing report. */
export interface LiveActivityReport extends ActivityLocation {
  User?: string;
  Channel: string;
  Showname: string;
  DeviceSource: string;
  DeviceId: '';
  Status: ActivityStatus;
  freechanneluser: '0';
}

/** Movie viewing report. */
export interface MovieActivityReport extends ActivityLocation {
  User?: string;
  /** The movie fields are left out while no movie is picked. */
  MovieName?: string;
  Genre?: string;
  Episode: '';
  MovieId?: number | string;
  DeviceSource: string;
  DeviceId: '';
  Status: ActivityStatus;
}

/** Body of a relay save. */
export interface RelaySaveBody {
  m3u8Content: string;
  filename: string;
}
