import { FIRST_DEMO_CHANNEL_ID, type ChannelRecord } from '../catalogue/catalogue.ts';
import {
  oneMinuteProgrammes,
  shuffledWithOverlap,
  withUnusableEntries,
  type ProgrammeListReshape,
} from '../catalogue/guide-quirks.ts';
import type { JsonValue } from './request-log.ts';
import { DEFAULT_PORTS } from '../settings.ts';

/** Places where a scenario can replace the normal answer with a canned one. */
export type AnswerPoint =
  | 'login'
  | 'userDetail'
  | 'guideLink'
  | 'logdata'
  | 'userActivity'
  | 'movieActivity'
  | 'geo'
  | 'guide'
  | 'playoutMaster'
  | 'originMaster'
  | 'relaySave';

/**
 * A canned answer: a JSON value, or a raw body sent as it stands (an HTML error page, an empty
 * body, a bare `null`), since real servers do not always answer with a JSON object.
 */
export type CannedAnswer =
  | { readonly status: number; readonly body: JsonValue }
  | { readonly status: number; readonly raw: string; readonly contentType: string };

export type CatalogueChoice =
  { readonly kind: 'empty' } | { readonly kind: 'generated'; readonly channels: number };

/** Parts of the UserDetail payload a scenario can leave out. */
export type DetailPart = 'UserInfo' | 'AllChannels' | 'OtherMovies';

/** How one channel's programme answer departs from normal: a canned answer, or its list reshaped. */
export type ChannelGuide =
  { readonly answer: CannedAnswer } | { readonly reshape: ProgrammeListReshape };

export interface Scenario {
  readonly description: string;
  readonly answers?: Partial<Record<AnswerPoint, CannedAnswer>>;
  readonly catalogue?: CatalogueChoice;
  readonly omitFromDetail?: readonly DetailPart[];
  /** Values put in front of the catalogue's channel and movie records (a null, a number...). */
  readonly strayRecords?: readonly JsonValue[];
  /** Milliseconds to hold an answer back, to show the client's loading states. */
  readonly delays?: Partial<Record<AnswerPoint, number>>;
  /** Programme answers unlike the normal one, by channel id; other channels answer normally. */
  readonly guideChannels?: Readonly<Record<number, ChannelGuide>>;
  /** Fields left out of a channel's UserDetail record (absent, not empty), by channel id. */
  readonly omitFromChannels?: Readonly<Record<number, readonly (keyof ChannelRecord)[]>>;
}

const unauthorized: CannedAnswer = { status: 401, body: { error: 'invalid token' } };
const serverError: CannedAnswer = { status: 500, body: { error: 'internal server error' } };
/** Long enough that a viewer can leave the guide while its requests are still queued. */
const HELD_GUIDE_MS = 8000;
/** What a proxy or captive portal sends in place of the server's JSON. */
const htmlPage: CannedAnswer = {
  status: 200,
  raw: '<!doctype html><html><head><title>Service unavailable</title></head><body><h1>Service unavailable</h1></body></html>',
  contentType: 'text/html; charset=utf-8',
};
const emptyBody: CannedAnswer = { status: 200, raw: '', contentType: 'application/json' };
const bareNull: CannedAnswer = { status: 200, raw: 'null', contentType: 'application/json' };

// Adding a scenario is adding an entry here; the parties only ask for answers,
// catalogues, omissions, delays and per-channel guide answers, never for scenario names.
export const SCENARIOS = {
  normal: { description: 'every party answers as it does in production' },
  'login-refuse': {
    description: 'Login refuses any credentials without a message',
    answers: { login: { status: 200, body: { is_logged: false } } },
  },
  'login-500': { description: 'Login fails with HTTP 500', answers: { login: serverError } },
  'login-401': {
    description: 'Login answers HTTP 401',
    answers: { login: { status: 401, body: { error: 'unauthorized' } } },
  },
  'userdetail-401': {
    description: 'UserDetail rejects every token',
    answers: { userDetail: unauthorized },
  },
  'userdetail-500': {
    description: 'UserDetail fails with HTTP 500',
    answers: { userDetail: serverError },
  },
  'userdetail-malformed': {
    description: 'UserDetail answers 200 without the d wrapper',
    answers: { userDetail: { status: 200, body: { status: 'ok' } } },
  },
  'userdetail-missing-channels': {
    description: 'UserDetail leaves out AllChannels',
    omitFromDetail: ['AllChannels'],
  },
  'epgurl-500': {
    description: 'the guide link lookup fails with HTTP 500',
    answers: { guideLink: serverError },
  },
  'catalogue-empty': {
    description: 'no channels and no movies',
    catalogue: { kind: 'empty' },
  },
  'catalogue-large': {
    description: '2000 generated channels',
    catalogue: { kind: 'generated', channels: 2000 },
  },
  'reports-401': {
    description: 'device and activity reports are rejected with HTTP 401',
    answers: { logdata: unauthorized, userActivity: unauthorized, movieActivity: unauthorized },
  },
  'geo-500': {
    description: 'the geolocation lookup fails with HTTP 500',
    answers: { geo: serverError },
  },
  'guide-500': {
    description: 'every programme list request fails with HTTP 500',
    answers: { guide: { status: 500, body: { error: 'guide unavailable' } } },
  },
  'guide-slow': {
    description: 'programme lists arrive 1500 ms late',
    delays: { guide: 1500 },
  },
  'playout-500': {
    description: 'ad playout master playlists fail with HTTP 500',
    answers: { playoutMaster: serverError },
  },
  'origin-500': {
    description: 'stream origin master playlists fail with HTTP 500',
    answers: { originMaster: serverError },
  },
  'relay-save-500': {
    description: 'the player relay fails every save with HTTP 500',
    answers: { relaySave: serverError },
  },
  'guide-link-foreign': {
    description: 'the guide link names the guide server under another origin',
    answers: {
      guideLink: { status: 200, body: { url: `http://127.0.0.1:${DEFAULT_PORTS.guide}` } },
    },
  },
  'guide-bad-entries': {
    description: "the first channel's programme list has unusable entries mixed in",
    guideChannels: { [FIRST_DEMO_CHANNEL_ID]: { reshape: withUnusableEntries } },
  },
  'guide-null-answer': {
    description: "the first channel's programme answer is a bare JSON null",
    guideChannels: {
      [FIRST_DEMO_CHANNEL_ID]: {
        answer: { status: 200, raw: 'null', contentType: 'application/json' },
      },
    },
  },
  'guide-unsorted': {
    description: "the first channel's programme list is shuffled, with one more overlapping now",
    guideChannels: { [FIRST_DEMO_CHANNEL_ID]: { reshape: shuffledWithOverlap } },
  },
  'guide-one-minute': {
    description: 'the first channel has one-minute programmes around now, every 7th minute empty',
    guideChannels: { [FIRST_DEMO_CHANNEL_ID]: { reshape: oneMinuteProgrammes } },
  },
  'channel-without-genre': {
    description: "the first channel's UserDetail record has no GenreName",
    omitFromChannels: { [FIRST_DEMO_CHANNEL_ID]: ['GenreName'] },
  },
  'guide-held': {
    description: 'every programme answer is held back 8000 ms',
    delays: { guide: HELD_GUIDE_MS },
  },
  'guide-held-large': {
    description: '2000 generated channels, every programme answer held back 8000 ms',
    catalogue: { kind: 'generated', channels: 2000 },
    delays: { guide: HELD_GUIDE_MS },
  },
  'login-html': {
    description: 'Login answers 200 with an HTML page',
    answers: { login: htmlPage },
  },
  'login-empty': { description: 'Login answers 200 with no body', answers: { login: emptyBody } },
  'login-null': { description: 'Login answers 200 with a bare null', answers: { login: bareNull } },
  'userdetail-html': {
    description: 'UserDetail answers 200 with an HTML page',
    answers: { userDetail: htmlPage },
  },
  'userdetail-empty': {
    description: 'UserDetail answers 200 with no body',
    answers: { userDetail: emptyBody },
  },
  'userdetail-null': {
    description: 'UserDetail answers 200 with a bare null',
    answers: { userDetail: bareNull },
  },
  'epgurl-html': {
    description: 'the guide link answers 200 with an HTML page',
    answers: { guideLink: htmlPage },
  },
  'epgurl-empty': {
    description: 'the guide link answers 200 with no body',
    answers: { guideLink: emptyBody },
  },
  'epgurl-null': {
    description: 'the guide link answers 200 with a bare null',
    answers: { guideLink: bareNull },
  },
  'geo-401': {
    description: 'the geolocation service answers HTTP 401',
    answers: { geo: unauthorized },
  },
  'catalogue-stray-records': {
    description: 'a null, a number and a text in front of the channel and movie records',
    strayRecords: [null, 7, 'not a record'],
  },
} as const satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof SCENARIOS;

export const SCENARIO_NAMES = Object.keys(SCENARIOS) as ScenarioName[];

export function isScenarioName(name: unknown): name is ScenarioName {
  return typeof name === 'string' && Object.hasOwn(SCENARIOS, name);
}
