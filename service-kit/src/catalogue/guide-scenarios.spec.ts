/*
 * Checks how the kit's scenarios bend the guide and channel answers, by sending injected requests
 * to two apps built on one shared state. A test picks a scenario on that state, asks either app,
 * and compares the reply with the one given under the normal scenario. The helpers switch the
 * scenario as a side effect, so the order of their calls decides which one is active afterwards.
 * The hold tests freeze the timeout functions after both apps have booted and then move the clock
 * by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDemoCatalogue } from './catalogue.ts';
import { KitState } from '../control/kit-state.ts';
import { channelServer } from '../parties/channel-server.ts';
import { guideServer } from '../parties/guide-server.ts';
import { buildPartyApp } from '../parties/party-app.ts';
import type { ProgrammeEntry } from './programmes.ts';
import { ZERO_LENGTH_TITLE } from './guide-quirks.ts';
import type { ScenarioName } from '../control/scenarios.ts';
import { GUEST_PASSWORD, GUEST_USERNAME, CONTROL_HEADER } from '../settings.ts';

const ORIGIN = 'http://localhost:4200';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Off any minute boundary, so whole minutes have to come from the kit.
const NOW = Date.UTC(2025, 2, 14, 13, 7, 30);
const FIRST = 101;

/**
 * Both apps read this one state, so a scenario chosen here, or a reset sent through the channel
 * app, changes what the guide app answers too. It is rebuilt for each test, so no scenario leaks
 * into the next.
 */
let state: KitState;
let guide: FastifyInstance;
let channel: FastifyInstance;

beforeEach(async () => {
  state = new KitState(buildDemoCatalogue(), () => NOW);
  guide = await buildPartyApp(guideServer, state, { origins: [ORIGIN] });
  channel = await buildPartyApp(channelServer, state, { origins: [ORIGIN] });
});
afterEach(async () => {
  // Real timers come back before closing, so nothing in the shutdown can wait on a clock that no
  // longer moves.
  vi.useRealTimers();
  await Promise.all([guide.close(), channel.close()]);
});

/**
 * Returns the body as raw text, not parsed, so tests can compare whole replies exactly and tell a
 * bare null from an object.
 */
async function answer(id: number) {
  const response = await guide.inject({ method: 'GET', url: `/EPG/getTclEPG/${id}` });
  return {
    status: response.statusCode,
    type: response.headers['content-type'],
    body: response.body,
  };
}

async function listOf(id: number, scenario: ScenarioName): Promise<unknown[]> {
  // The scenario stays set after this helper returns. A test that fetches the normal list and then
  // a changed one is left in the changed scenario.
  state.useScenario(scenario);
  const { status, body } = await answer(id);
  expect(status).toBe(200);
  const parsed: unknown = JSON.parse(body);
  const list = (parsed as { programList?: unknown }).programList;
  // A missing list throws with the channel and scenario named, while an empty list is returned as
  // it is.
  if (!Array.isArray(list)) throw new Error(`no programList for ${id} under ${scenario}`);
  return list;
}

const normalList = async (id = FIRST) => (await listOf(id, 'normal')) as ProgrammeEntry[];

type Loose = Record<string, unknown>;
/**
 * Null and arrays have the type "object" as well, so both are excluded by hand. Otherwise the
 * array entry would also count as an entry without startTime, and the "exactly one" check would
 * find two.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

describe('scenarios that change one channel of the guide', () => {
  it.each([
    'guide-bad-entries',
    'guide-null-answer',
    'guide-unsorted',
    'guide-one-minute',
  ] as const)('%s leaves every other channel as it was', async (scenario) => {
    const ids = [102, 103, 108, 110, 116, 123, 140];
    state.useScenario('normal');
    // The replies are compared with status, content type and body text, so even a change in field
    // order on another channel would fail the test.
    const before = await Promise.all(ids.map(answer));
    state.useScenario(scenario);
    expect(await Promise.all(ids.map(answer))).toStrictEqual(before);
  });

  it('guide-null-answer sends a bare JSON null', async () => {
    state.useScenario('guide-null-answer');
    expect(await answer(FIRST)).toStrictEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: 'null',
    });
  });

  describe('guide-bad-entries', () => {
    it.each([
      ['null', (entry: unknown) => entry === null],
      ['a string', (entry: unknown) => typeof entry === 'string'],
      ['a number', (entry: unknown) => typeof entry === 'number'],
      ['an array', (entry: unknown) => Array.isArray(entry)],
      ['an entry without startTime', (e: unknown) => isRecord(e) && !Object.hasOwn(e, 'startTime')],
      ['a startTime like "11:00"', (e: unknown) => isRecord(e) && e['startTime'] === '11:00'],
      ['an endTime of null', (e: unknown) => isRecord(e) && e['endTime'] === null],
      [
        'an entry ending before it starts',
        (e: unknown) =>
          isRecord(e) && Number(e['endTime']) < Number(e['startTime']) && e['endTime'] !== null,
      ],
    ])('mixes in exactly one %s', async (_what, matches) => {
      // The order of the two calls does not matter for the lists themselves, since each call sets
      // its own scenario first.
      const normal = await normalList();
      const mixed = await listOf(FIRST, 'guide-bad-entries');
      // Eight bad entries are added. The zero-length entry does not change the count, because it
      // takes the place of a normal programme. A normal list of 40 would therefore give 48. The
      // matcher for an entry ending before it starts excludes a null endTime, as Number(null) is 0
      // and would pass the comparison.
      expect(mixed.length).toBe(normal.length + 8);
      expect(mixed.filter(matches)).toHaveLength(1);
    });

    it('keeps the normal list in order and spreads the bad entries from first to last', async () => {
      const normal = await normalList();
      const mixed = await listOf(FIRST, 'guide-bad-entries');
      // The two lists come from separately parsed replies, so equal entries are different objects.
      // Their JSON text is compared instead, which relies on both replies writing the fields in
      // the same order.
      const wanted = new Set(normal.map((entry) => JSON.stringify(entry)));
      const kept = mixed.filter((entry) => wanted.has(JSON.stringify(entry)));
      const onAirIndex = normal.findIndex((e) => e.startTime <= NOW && NOW < e.endTime);
      // The programme after the one on air is missing from the mixed list because the zero-length
      // entry stands in its slot. It is taken from the same array that is filtered below, so
      // comparing by identity works there.
      const replaced = normal[onAirIndex + 1];
      expect(kept).toStrictEqual(normal.filter((entry) => entry !== replaced));
      // Collects the positions of entries that are neither normal programmes nor the zero-length
      // one, which has a test of its own. flatMap drops a position by returning an empty array.
      const badAt = mixed.flatMap((entry, index) =>
        wanted.has(JSON.stringify(entry)) ||
        (isRecord(entry) && entry['programName'] === ZERO_LENGTH_TITLE)
          ? []
          : [index],
      );
      expect(badAt[0]).toBe(0);
      expect(badAt.at(-1)).toBe(mixed.length - 1);
      // Bad times cannot be mistaken for the programme on air: a missing or textual startTime
      // becomes NaN and a null endTime becomes 0, and both fail the comparison with now.
      const onAirAt = mixed.findIndex(
        (e) => isRecord(e) && Number(e['startTime']) <= NOW && NOW < Number(e['endTime']),
      );
      // At least one bad entry has to sit within three positions of the programme on air, so that
      // code looking only around now meets one too.
      expect(badAt.some((at) => Math.abs(at - onAirAt) <= 3)).toBe(true);
    });

    it('makes the programme after the one on air a zero-length entry at its middle, between two gaps', async () => {
      const normal = await normalList();
      const onAirIndex = normal.findIndex((e) => e.startTime <= NOW && NOW < e.endTime);
      const replaced = normal[onAirIndex + 1]!;
      const mixed = await listOf(FIRST, 'guide-bad-entries');
      const zero = mixed.filter((e) => isRecord(e) && e['programName'] === ZERO_LENGTH_TITLE);
      expect(zero).toHaveLength(1);
      const { startTime, endTime } = zero[0] as ProgrammeEntry;
      expect(endTime).toBe(startTime);
      // Programmes start and end on 5-minute steps, so the middle of a 15-minute one falls on a
      // half minute. The entry still has to land on a whole minute.
      expect(startTime % MINUTE).toBe(0);
      // Strictly inside the replaced slot on both sides: that is what leaves a gap before and
      // after the entry.
      expect(startTime).toBeGreaterThan(replaced.startTime);
      expect(startTime).toBeLessThan(replaced.endTime);
    });
  });

  it('guide-unsorted shuffles the list the same way every time and adds one overlap of now', async () => {
    const normal = await normalList();
    const onAir = normal.find((e) => e.startTime <= NOW && NOW < e.endTime);
    const unsorted = (await listOf(FIRST, 'guide-unsorted')) as ProgrammeEntry[];
    // Asking again also sets the scenario again, so the shuffle must not depend on how often it
    // has been chosen.
    expect(await listOf(FIRST, 'guide-unsorted')).toStrictEqual(unsorted);

    const starts = unsorted.map((entry) => entry.startTime);
    // The starts are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(starts).not.toEqual([...starts].sort((a, b) => a - b));
    const known = new Set(normal.map((entry) => entry.id));
    const extra = unsorted.filter((entry) => !known.has(entry.id));
    expect(extra).toHaveLength(1);
    // The extra entry covers the last 15 minutes of the programme on air and runs 30 minutes past
    // its end. If that programme ends at 13:30, the extra one runs from 13:15 to 14:00.
    expect(extra[0]).toMatchObject({
      startTime: (onAir?.endTime ?? 0) - 15 * MINUTE,
      endTime: (onAir?.endTime ?? 0) + 30 * MINUTE,
    });
    const byStart = (a: ProgrammeEntry, b: ProgrammeEntry) => a.startTime - b.startTime;
    // Apart from the extra entry nothing may be lost or altered: sorted by start, the known
    // entries must give the normal list again.
    expect(unsorted.filter((entry) => known.has(entry.id)).sort(byStart)).toStrictEqual(normal);
  });

  it('guide-one-minute: minutes from 3 h before now to 3 h after, every 7th left empty', async () => {
    const list = (await listOf(FIRST, 'guide-one-minute')) as ProgrammeEntry[];
    // Now is 13:07:30, so this is 13:07 and the window runs from 10:07 to 16:07. The checks below
    // allow one minute at each end, since an edge minute may be one of those left empty.
    const minute = Math.floor(NOW / MINUTE) * MINUTE;
    expect(list[0]?.startTime).toBeLessThanOrEqual(minute - 3 * HOUR + MINUTE);
    expect(list.at(-1)?.endTime).toBeGreaterThanOrEqual(minute + 3 * HOUR - MINUTE);
    for (const entry of list) {
      expect(entry.startTime % MINUTE).toBe(0);
      expect(entry.endTime - entry.startTime).toBe(MINUTE);
      expect((entry.startTime / MINUTE) % 7).not.toBe(0);
    }
    // After slice(1), index points at the entry before the current one in the full list, so each
    // gap runs from one end to the next start.
    const gaps = list.slice(1).map((entry, index) => entry.startTime - (list[index]?.endTime ?? 0));
    expect(new Set(gaps)).toStrictEqual(new Set([0, MINUTE]));
    // Six hours hold 360 minutes, and one in seven is left out, which makes about 51 holes.
    expect(gaps.filter((gap) => gap === MINUTE).length).toBeGreaterThanOrEqual(50);
    // 13:06 UTC is a multiple of 7 minutes since the epoch, 13:07 the minute of now.
    const titles = list.map((entry) => entry.programName);
    expect(titles).toContain('Minute 13:07');
    expect(titles).toContain('Minute 10:08');
    expect(titles).not.toContain('Minute 13:06');
  });
});

async function userDetailChannels(): Promise<Loose[]> {
  const login = await channel.inject({
    method: 'POST',
    url: '/nodeapi/Login',
    payload: { username: GUEST_USERNAME, password: GUEST_PASSWORD },
  });
  const { token } = login.json<{ token: string }>();
  const detail = await channel.inject({
    method: 'POST',
    url: '/nodeapi/UserDetail',
    payload: { token },
  });
  return detail.json<{ d: { AllChannels: Loose[] } }>().d.AllChannels;
}

describe('channel-without-genre', () => {
  it("drops the first channel's GenreName field from UserDetail and nothing else", async () => {
    const normal = await userDetailChannels();
    state.useScenario('channel-without-genre');
    const changed = await userDetailChannels();
    // Takes the field out of the normal record, so the rest is exactly what the changed record has
    // to equal.
    const { GenreName: genre, ...rest } = normal[0] ?? {};
    expect(genre).toBe('News');
    expect(changed[0]).toStrictEqual(rest);
    expect(Object.hasOwn(changed[0] ?? {}, 'GenreName')).toBe(false);
    expect(changed.slice(1)).toStrictEqual(normal.slice(1));
    expect((await answer(FIRST)).status).toBe(200);

    // Going back to normal must bring the field back, which shows that the scenario did not alter
    // the stored record for good.
    state.useScenario('normal');
    expect(await userDetailChannels()).toStrictEqual(normal);
  });
});

/** Lets pending requests reach their hold, then reports how many timers are waiting. */
async function settleUntilTimers(count: number): Promise<number> {
  // setImmediate is not faked, so each round lets real I/O run. The limit on rounds makes a
  // missing timer show up as a low count in the caller's check instead of an endless loop.
  for (let turn = 0; turn < 5000 && vi.getTimerCount() < count; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return vi.getTimerCount();
}

async function holdTimers(): Promise<void> {
  // Both apps finish booting before the clock is frozen, so no timer started during boot can hang
  // or be counted as a held request.
  await Promise.all([guide.ready(), channel.ready()]);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('held programme answers', () => {
  it.each([
    ['guide-slow', 1500, 101],
    ['guide-held', 8000, 101],
    ['guide-held-large', 8000, 1999],
  ] as const)('%s holds the answer back for %i ms', async (scenario, ms, id) => {
    await holdTimers();
    state.useScenario(scenario);
    let answered = false;
    const pending = answer(id).finally(() => (answered = true));
    expect(await settleUntilTimers(1)).toBe(1);
    // Stops one millisecond short, for example at 1499 of 1500, and then takes the last step,
    // which pins the hold from both sides.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });

  it('guide-held-large holds 2,000 requests at once while the channel server keeps answering', async () => {
    await holdTimers();
    state.useScenario('guide-held-large');
    let answered = 0;
    const ids = Array.from({ length: 2000 }, (_, index) => 1000 + index);
    const pending = ids.map((id) => answer(id).finally(() => answered++));
    // One timer per request: the failing channel is held as well and sends its 500 only once the
    // time has passed.
    expect(await settleUntilTimers(2000)).toBe(2000);

    const link = await channel.inject({ method: 'GET', url: '/EPGURL.json' });
    expect(link.statusCode).toBe(200);
    expect(answered).toBe(0);

    await vi.advanceTimersByTimeAsync(8000);
    const statuses = (await Promise.all(pending)).map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1999);
    expect(statuses.filter((status) => status === 500)).toHaveLength(1); // the failing channel
    // Two thousand injected requests take seconds of a busy machine's time, not of the kit's.
  }, 30_000);

  // The held request is looked up after the hold. Channel 101 exists after the reset and gets 200,
  // while 1000 belongs to the large catalogue that the reset removed and gets 404.
  it.each([
    ['guide-held', 101, 200],
    ['guide-held-large', 1000, 404],
  ] as const)(
    'a reset during %s answers channel %i as the catalogue after the reset has it: %i',
    async (scenario, id, status) => {
      await holdTimers();
      state.useScenario(scenario);
      const pending = answer(id);
      expect(await settleUntilTimers(1)).toBe(1);
      const reset = await channel.inject({
        method: 'POST',
        url: '/_kit/reset',
        headers: { [CONTROL_HEADER.name]: CONTROL_HEADER.value },
      });
      expect(reset.json()).toStrictEqual({ ok: true });
      // The clock has not moved here, so this reply can only arrive if the reset has ended the
      // hold for new requests.
      expect((await answer(103)).status).toBe(200);
      await vi.advanceTimersByTimeAsync(8000);
      expect((await pending).status).toBe(status);
    },
  );
});
