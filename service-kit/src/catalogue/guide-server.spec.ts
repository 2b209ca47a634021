/*
 * Checks the guide party's answers: the shape and timing of programme lists, the channels with
 * special behaviour, id handling and the scenarios that touch the guide or its link. Tests build
 * an app around a catalogue and a fixed clock, fetch lists through injected requests and measure
 * the time between neighbouring programmes. Every app built is put in a shared list that is
 * emptied and closed after each test, so tests can build further apps with other clocks or
 * catalogues. Path tests use a real socket instead of injection.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDemoCatalogue, buildGeneratedCatalogue, type Catalogue } from './catalogue.ts';
import { KitState } from '../control/kit-state.ts';
import { channelServer } from '../parties/channel-server.ts';
import { guideServer } from '../parties/guide-server.ts';
import { buildPartyApp } from '../parties/party-app.ts';
import { PROGRAMME_TITLES } from './programme-titles.ts';
import {
  GENERATED_GUIDE_SPECIAL_CHANNELS,
  GUIDE_SPECIAL_CHANNELS,
  type ProgrammeEntry,
} from './programmes.ts';
import type { ScenarioName } from '../control/scenarios.ts';

const ORIGIN = 'http://localhost:4200';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Deliberately off any 5-minute boundary, so alignment has to come from the generator.
const NOW = Date.UTC(2025, 2, 14, 13, 7, 30);

/**
 * All fields are optional because one type covers the three body shapes: a list, a status without
 * a list, and an error.
 */
interface GuideAnswer {
  readonly programList?: ProgrammeEntry[];
  readonly status?: string;
  readonly error?: string;
}

/**
 * Holds each app that still has to be closed. A test that builds an app without going through
 * guideApp must push it here itself.
 */
const apps: FastifyInstance[] = [];
let state: KitState;
let app: FastifyInstance;

/**
 * The clock is a parameter so that a test can ask the same catalogue at two different moments.
 */
async function guideApp(catalogue: Catalogue, now = NOW): Promise<[KitState, FastifyInstance]> {
  const kitState = new KitState(catalogue, () => now);
  const built = await buildPartyApp(guideServer, kitState, { origins: [ORIGIN] });
  apps.push(built);
  return [kitState, built];
}

beforeEach(async () => {
  [state, app] = await guideApp(buildDemoCatalogue());
});
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its contents, so an app is not closed a second
  // time after the next test.
  await Promise.all(apps.splice(0).map((built) => built.close()));
});

/**
 * The default target is read at each call, so it is the app that the latest beforeEach stored, not
 * the one present when the function was defined.
 */
async function guide(id: number | string, target = app) {
  const response = await target.inject({ method: 'GET', url: `/EPG/getTclEPG/${id}` });
  return { status: response.statusCode, body: response.json<GuideAnswer>() };
}

async function programmes(id: number, target = app): Promise<ProgrammeEntry[]> {
  const { status, body } = await guide(id, target);
  expect(status).toBe(200);
  // An empty list passes and is returned. A missing one throws, because a 200 reply without the
  // field is a special case with its own test.
  if (body.programList === undefined) throw new Error(`no programList for ${id}`);
  return body.programList;
}

/** Consecutive pairs with the time between them; negative means an overlap. */
function spacing(
  list: readonly ProgrammeEntry[],
): { before: ProgrammeEntry; after: ProgrammeEntry; gap: number }[] {
  // Index points at the entry before the current one, as the first is sliced off. A programme
  // ending at 13:30 followed by one starting at 13:15 gives minus 15 minutes; a start at 13:40
  // gives plus 10. Lists of one entry or none give no pairs.
  return list.slice(1).map((after, index) => {
    const before = list[index] as ProgrammeEntry;
    return { before, after, gap: after.startTime - before.endTime };
  });
}

function expectWellFormed(list: readonly ProgrammeEntry[], channelId: number): void {
  // At the longest length of 120 minutes, a list without holes needs 24 programmes to fill 48
  // hours, so the limit leaves some room.
  expect(list.length).toBeGreaterThan(20);
  for (const entry of list) {
    // Both times are compared with themselves here. What this pins is the exact set of fields, the
    // fixed texts and an id made from channel and start time; the times are checked below.
    expect(entry).toStrictEqual({
      id: `${channelId}-${entry.startTime}`,
      startTime: entry.startTime,
      endTime: entry.endTime,
      programName: expect.any(String),
      programImage: '',
      channelName: 'stale name from guide',
      Description: 'stale description from guide',
    });
    expect(entry.startTime % (5 * MINUTE)).toBe(0);
    expect(entry.endTime % (5 * MINUTE)).toBe(0);
    expect(entry.endTime - entry.startTime).toBeGreaterThanOrEqual(15 * MINUTE);
    expect(entry.endTime - entry.startTime).toBeLessThanOrEqual(120 * MINUTE);
  }
  // Asks for rising start times and leaves gaps and overlaps alone, so the channels with holes or
  // an overlap can use this check too.
  for (const { before, after } of spacing(list)) {
    expect(after.startTime).toBeGreaterThan(before.startTime);
  }
}

describe('programme lists', () => {
  it.each([101, 103, 119, 131, 140])(
    'channel %i gets a contiguous list covering now ± 24 h and nothing beyond',
    async (channelId) => {
      const list = await programmes(channelId);
      expectWellFormed(list, channelId);
      // A gap of 0 between all neighbours means each programme starts exactly when the one before
      // it ends.
      expect(spacing(list).map(({ gap }) => gap)).toEqual(Array(list.length - 1).fill(0));
      const first = list[0] as ProgrammeEntry;
      const last = list[list.length - 1] as ProgrammeEntry;
      // The first programme is the one running 24 hours before now, and the last is the one that
      // reaches 24 hours after now. One more at either end would break these bounds.
      expect(first.startTime).toBeLessThanOrEqual(NOW - DAY);
      expect(first.endTime).toBeGreaterThan(NOW - DAY);
      expect(last.endTime).toBeGreaterThanOrEqual(NOW + DAY);
      expect(last.startTime).toBeLessThan(NOW + DAY);
    },
  );

  it('is the same on repeat, in another kit later the same UTC day, and differs per channel', async () => {
    const first = await programmes(104);
    expect(await programmes(104)).toStrictEqual(first);

    // Nine hours later is 22:07:30 on the same UTC day. The window has moved, so the two lists
    // share the later part of the first and the start of the second.
    const [, later] = await guideApp(buildDemoCatalogue(), NOW + 9 * 60 * MINUTE);
    const second = await programmes(104, later);
    const ids = new Set(second.map((entry) => entry.id));
    const shared = first.filter((entry) => ids.has(entry.id));
    expect(shared.length).toBeGreaterThan(20);
    // The shared programmes must open the later list without a break, so nothing new may appear
    // among them.
    expect(second.slice(0, shared.length)).toStrictEqual(shared);

    const other = await programmes(105);
    expect(other.map((entry) => entry.startTime)).not.toEqual(first.map((e) => e.startTime));
  });

  it.each([101, 104, 131])(
    'channel %i keeps its programmes when the UTC day turns',
    async (channelId) => {
      // The clocks stand at 23:50 on 14 March and 00:10 on 15 March. Their windows overlap from
      // 00:10 on 14 March to 23:50 on 15 March, and that stretch has to read the same from either
      // side of midnight.
      const midnight = Date.UTC(2025, 2, 15);
      const [, before] = await guideApp(buildDemoCatalogue(), midnight - 10 * MINUTE);
      const [, after] = await guideApp(buildDemoCatalogue(), midnight + 10 * MINUTE);
      const late = await programmes(channelId, before);
      const early = await programmes(channelId, after);
      expectWellFormed(early, channelId);
      // What both answers cover: every programme wholly inside it is the same in both.
      const from = midnight + 10 * MINUTE - DAY;
      const to = midnight - 10 * MINUTE + DAY;
      const inside = (list: ProgrammeEntry[]) =>
        list.filter((entry) => entry.startTime >= from && entry.endTime <= to);
      expect(inside(late).length).toBeGreaterThan(20);
      expect(inside(early)).toStrictEqual(inside(late));
    },
  );

  it.each([
    [101, 'news'],
    [103, 'news'],
    [107, 'sport'],
    [115, 'kids'],
  ])('channel %i takes its titles from the %s list whatever the genre case', async (id, genre) => {
    const names = (await programmes(id)).map((entry) => entry.programName);
    // Some titles carry an episode suffix such as " (Ep. 12)", which is cut off at the end of the
    // name before looking it up in the genre's list.
    const bare = names.map((name) => name.replace(/ \(Ep\. \d+\)$/, ''));
    expect(bare.every((name) => PROGRAMME_TITLES[genre]?.includes(name))).toBe(true);
    // Guards against a generator that repeats a single title, which would pass the check above.
    expect(names.some((name) => name !== names[0])).toBe(true);
  });
});

// The same tests run against both catalogues, each with its own map of special channel ids. The
// maps share their keys, so a test names a behaviour and not a number.
describe.each([
  ['demo', GUIDE_SPECIAL_CHANNELS, buildDemoCatalogue],
  ['generated', GENERATED_GUIDE_SPECIAL_CHANNELS, () => buildGeneratedCatalogue(2000)],
])('special channels of the %s catalogue', (_kind, special, build) => {
  beforeEach(async () => {
    // Runs after the outer beforeEach and replaces its app. Both apps are in the shared list, so
    // both get closed.
    [state, app] = await guideApp(build());
  });

  // Each special id must have a single record and a logo named after itself, so that its odd guide
  // answer is not mixed with a duplicate or a logo problem.
  it('are ordinary, unrepeated channels with working logos', () => {
    const { channels } = build();
    for (const id of Object.values(special)) {
      const records = channels.filter((channel) => channel.ChannelId === id);
      expect(records).toHaveLength(1);
      expect(records[0]?.logourl).toBe(`logo-${id}.png`);
    }
  });

  it('gaps: holes of 10–40 minutes, one of them spanning now', async () => {
    const list = await programmes(special.gaps);
    expectWellFormed(list, special.gaps);
    // Overlaps would be collected here as well, as their gap is negative, and would then fail the
    // lower limit of 10 minutes.
    const holes = spacing(list).filter(({ gap }) => gap !== 0);
    expect(holes.length).toBeGreaterThan(5);
    for (const { gap } of holes) {
      expect(gap).toBeGreaterThanOrEqual(10 * MINUTE);
      expect(gap).toBeLessThanOrEqual(40 * MINUTE);
    }
    // One hole must begin at or before now and end after it, so nothing is on air on this channel
    // at the current moment.
    expect(holes.some(({ before, after }) => before.endTime <= NOW && after.startTime > NOW)).toBe(
      true,
    );
  });

  it('overlapping: exactly one pair near now overlaps by 15 minutes', async () => {
    const list = await programmes(special.overlapping);
    expectWellFormed(list, special.overlapping);
    const irregular = spacing(list).filter(({ gap }) => gap !== 0);
    // Comparing the whole array also proves that all other pairs join exactly, since any second
    // irregular gap would make it longer.
    expect(irregular.map(({ gap }) => gap)).toEqual([-15 * MINUTE]);
    const { before } = irregular[0] ?? { before: undefined };
    // The earlier programme of the pair is the one on air now, so the overlap lies at its end.
    expect(before?.startTime).toBeLessThanOrEqual(NOW);
    expect(before?.endTime).toBeGreaterThan(NOW);
  });

  // An empty list and a missing list both come with status 200, so a client cannot tell them apart
  // by status; the bodies are therefore compared in full.
  it.each([
    ['empty', 200, { programList: [] }],
    ['failing', 500, { error: 'guide unavailable' }],
    ['noProgramList', 200, { status: 'ok' }],
  ] as const)('%s answers %i with a fixed body', async (behaviour, status, body) => {
    expect(await guide(special[behaviour])).toStrictEqual({ status, body });
  });
});

/** node:http sends the path as written, unlike inject, which resolves dot segments first. */
function rawGet(target: FastifyInstance, path: string): Promise<number> {
  // The app must already be listening, as an app used only through inject has no address to read
  // the port from.
  const { port } = target.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
      // The body is not needed, but it has to be drained or the end event would not fire and the
      // promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('requests', () => {
  // 400 stands for an id of the wrong form and 404 for a well-formed id without a channel. The
  // ten-digit number gets 400, not 404, and the leading zero in 0101 does not stop it from
  // matching a channel.
  it.each([
    ['abc', 400],
    ['1%2F2', 400],
    ['../x', 400],
    ['..%2Fx', 400],
    ['-101', 400],
    ['101.0', 400],
    ['1234567890', 400],
    ['', 400],
    ['9999', 404],
    ['0101', 200],
  ])('GET /EPG/getTclEPG/%s answers %i', async (id, status) => {
    // Port 0 lets the system choose a free port, which rawGet then reads back.
    await app.listen({ host: '127.0.0.1', port: 0 });
    expect(await rawGet(app, `/EPG/getTclEPG/${id}`)).toBe(status);
  });

  it('answers 404 once the scenario empties the catalogue', async () => {
    // The scenario is set after the app was built, so the route has to consult the state on each
    // request.
    state.useScenario('catalogue-empty');
    expect((await guide(101)).status).toBe(404);
  });

  it('allows the client origin and logs every request as the guide party', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/EPG/getTclEPG/101',
      headers: { origin: ORIGIN, 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    const answer = await app.inject({ url: '/EPG/getTclEPG/101', headers: { origin: ORIGIN } });
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);

    // The preflight is logged too, and the entries come in the order of the requests.
    expect(state.log.list({ party: 'guide' }).map((r) => `${r.method} ${r.path}`)).toEqual([
      'OPTIONS /EPG/getTclEPG/101',
      'GET /EPG/getTclEPG/101',
    ]);
  });
});

describe('scenarios', () => {
  // The ids 'abc' and '9999' would otherwise give 400 and 404, so this shows that the scenario
  // takes precedence over the id checks.
  it.each(['101', 'abc', '9999'])('guide-500 fails the request for %s', async (id) => {
    state.useScenario('guide-500');
    expect(await guide(id)).toStrictEqual({ status: 500, body: { error: 'guide unavailable' } });
  });

  it.each([
    ['normal', 200, { url: 'http://localhost:1401' }],
    ['epgurl-500', 500, { error: 'internal server error' }],
    ['guide-link-foreign', 200, { url: 'http://127.0.0.1:1401' }],
  ] as const)('under %s the guide link answers %i', async (name: ScenarioName, status, body) => {
    // The link is served by the channel party, so a second app is built on the same state and
    // added to the list for closing.
    const channel = await buildPartyApp(channelServer, state, { origins: [ORIGIN] });
    apps.push(channel);
    state.useScenario(name);
    const response = await channel.inject({ method: 'GET', url: '/EPGURL.json' });
    expect({ status: response.statusCode, body: response.json() }).toStrictEqual({ status, body });
  });
});

describe('generated catalogue at scale', () => {
  it('answers every one of 2,000 channels requested at once', async () => {
    const [, scaled] = await guideApp(buildGeneratedCatalogue(2000));
    const ids = Array.from({ length: 2000 }, (_, index) => 1000 + index);
    const answers = await Promise.all(ids.map((id) => guide(id, scaled)));
    const odd = new Map<number, GuideAnswer>();
    answers.forEach(({ status, body }, index) => {
      // A full answer has status 200 and more than 20 programmes. Whatever falls short is kept
      // under its channel id.
      const full = status === 200 && (body.programList?.length ?? 0) > 20;
      if (!full) odd.set(ids[index] ?? -1, body);
    });
    const { empty, failing, noProgramList } = GENERATED_GUIDE_SPECIAL_CHANNELS;
    // Promise.all keeps the order of the ids and a Map keeps insertion order, so this compares the
    // short answers in ascending id order. The gap and overlap channels do not appear, as their
    // lists are long enough.
    expect([...odd.keys()]).toEqual([empty, failing, noProgramList]);
  });
});
