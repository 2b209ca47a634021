import { FIRST_GENERATED_CHANNEL_ID } from './catalogue.ts';
import { titlesForGenre } from './programme-titles.ts';

export const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** Programme boundaries fall on multiples of this. */
export const BOUNDARY_MS = 5 * MINUTE_MS;
/**
 * Gaps and overlaps are laid out around the current slot of this size, so the
 * client always meets them at "now" yet the list stays put for a while.
 */
const PIVOT_MS = 30 * MINUTE_MS;
const GAP_EVERY = 3;
const EPISODE_CHANCE = 0.3;

/** The guide repeats whatever it last heard about a channel; the client must prefer the catalogue's values. */
export const STALE_CHANNEL_NAME = 'stale name from guide';
export const STALE_DESCRIPTION = 'stale description from guide';

export const GUIDE_BEHAVIOURS = [
  'gaps',
  'empty',
  'failing',
  'noProgramList',
  'overlapping',
] as const;
export type GuideBehaviour = (typeof GUIDE_BEHAVIOURS)[number];

/** Demo channels whose guide answers are awkward on purpose (none of the catalogue's other quirks). */
export const GUIDE_SPECIAL_CHANNELS = {
  gaps: 102, // World Report 24
  empty: 110, // Classic Cinema
  failing: 116, // Cartoon Box
  noProgramList: 123, // Planet Wild
  overlapping: 108, // Track & Field TV
} as const satisfies Record<GuideBehaviour, number>;

/** The same behaviours on the 2nd to 6th generated channel, so scale runs still meet them. */
export const GENERATED_GUIDE_SPECIAL_CHANNELS = {
  gaps: FIRST_GENERATED_CHANNEL_ID + 1,
  empty: FIRST_GENERATED_CHANNEL_ID + 2,
  failing: FIRST_GENERATED_CHANNEL_ID + 3,
  noProgramList: FIRST_GENERATED_CHANNEL_ID + 4,
  overlapping: FIRST_GENERATED_CHANNEL_ID + 5,
} as const satisfies Record<GuideBehaviour, number>;

// Demo and generated ids never overlap, so one table serves every catalogue.
const BEHAVIOUR_BY_CHANNEL: ReadonlyMap<number, GuideBehaviour> = new Map(
  [GUIDE_SPECIAL_CHANNELS, GENERATED_GUIDE_SPECIAL_CHANNELS].flatMap((ids) =>
    GUIDE_BEHAVIOURS.map((behaviour) => [ids[behaviour], behaviour] as const),
  ),
);

export function guideBehaviourOf(channelId: number): GuideBehaviour | undefined {
  return BEHAVIOUR_BY_CHANNEL.get(channelId);
}

/** How programmes follow each other in a channel's list. */
export type Layout = 'contiguous' | 'gaps' | 'overlapping';

export interface ProgrammeEntry {
  readonly id: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly programName: string;
  readonly programImage: string;
  readonly channelName: string;
  readonly Description: string;
}

export interface ScheduleRequest {
  readonly channelId: number;
  readonly genre: string;
  readonly layout: Layout;
  readonly now: number;
}

interface Slot {
  readonly start: number;
  readonly end: number;
}

type Random = () => number;

/** mulberry32: a few lines, fast, and varied enough for a schedule. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function utcDayStart(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS;
}

function seedFor(channelId: number, dayStart: number): number {
  const day = Math.floor(dayStart / DAY_MS);
  return (Math.imul(channelId, 0x9e3779b1) ^ Math.imul(day + 1, 0x85ebca6b)) >>> 0;
}

/** A whole number from `low` to `high`, both included. */
function pick(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

const MIN_LENGTH_MS = 3 * BOUNDARY_MS;
const MAX_LENGTH_MS = 24 * BOUNDARY_MS;
const drawLength = (random: Random): number => pick(random, 3, 24) * BOUNDARY_MS; // 15–120 min
const drawGap = (random: Random): number => pick(random, 2, 8) * BOUNDARY_MS; // 10–40 min

function walkForward(random: Random, from: number, until: number, withGaps: boolean): Slot[] {
  const slots: Slot[] = [];
  let time = from;
  while (time < until) {
    const end = time + drawLength(random);
    slots.push({ start: time, end });
    time = end;
    if (withGaps && slots.length % GAP_EVERY === 0) time += drawGap(random);
  }
  return slots;
}

function walkBackward(random: Random, to: number, since: number, withGaps: boolean): Slot[] {
  const slots: Slot[] = [];
  let time = to;
  while (time > since) {
    const start = time - drawLength(random);
    slots.push({ start, end: time });
    time = start;
    if (withGaps && slots.length % GAP_EVERY === 0) time -= drawGap(random);
  }
  return slots.reverse();
}

function layOut(
  layout: Exclude<Layout, 'contiguous'>,
  random: Random,
  dayStart: number,
  now: number,
): Slot[] {
  const since = dayStart - DAY_MS;
  const until = dayStart + 2 * DAY_MS;
  const pivot = Math.floor(now / PIVOT_MS) * PIVOT_MS;
  switch (layout) {
    case 'gaps': {
      // A 40-minute hole covering the whole pivot slot, so "now" lands in it.
      const holeStart = pivot - BOUNDARY_MS;
      const holeEnd = pivot + PIVOT_MS + BOUNDARY_MS;
      return [
        ...walkBackward(random, holeStart, since, true),
        ...walkForward(random, holeEnd, until, true),
      ];
    }
    case 'overlapping': {
      // The first covers the pivot slot; the second starts 15 minutes before it ends.
      const first: Slot = { start: pivot - PIVOT_MS, end: pivot + 2 * PIVOT_MS };
      const second: Slot = { start: first.end - 15 * MINUTE_MS, end: first.end + 45 * MINUTE_MS };
      return [
        ...walkBackward(random, first.start, since, false),
        first,
        second,
        ...walkForward(random, second.end, until, false),
      ];
    }
  }
}

/**
 * One UTC day of a contiguous schedule, from its midnight to the next, drawn from that day's own
 * seed: a day never depends on the day before, so the programme at an instant stays the same
 * whichever day's list it is read from. The day's last programme ends at midnight, still 15 to
 * 120 minutes long.
 */
function daySlots(random: Random, dayStart: number): Slot[] {
  const dayEnd = dayStart + DAY_MS;
  const slots: Slot[] = [];
  let time = dayStart;
  while (time < dayEnd) {
    let length = drawLength(random);
    if (time + length > dayEnd - MIN_LENGTH_MS) {
      // Too little would be left: end at midnight, or leave room for one short programme.
      length = dayEnd - time <= MAX_LENGTH_MS ? dayEnd - time : dayEnd - 2 * MIN_LENGTH_MS - time;
    }
    slots.push({ start: time, end: time + length });
    time += length;
  }
  return slots;
}

function entriesOf(
  slots: readonly Slot[],
  random: Random,
  request: ScheduleRequest,
): ProgrammeEntry[] {
  const titles = titlesForGenre(request.genre);
  return slots.map(({ start, end }) => {
    const title = titles[pick(random, 0, titles.length - 1)] ?? 'On Air';
    const episode = random() < EPISODE_CHANCE ? ` (Ep. ${pick(random, 1, 60)})` : '';
    return {
      id: `${request.channelId}-${start}`,
      startTime: start,
      endTime: end,
      programName: title + episode,
      programImage: '',
      channelName: STALE_CHANNEL_NAME,
      Description: STALE_DESCRIPTION,
    };
  });
}

/**
 * When a cached schedule stops being valid: a contiguous list holds for the
 * whole UTC day, the gap and overlap lists only for the current pivot slot.
 */
export function scheduleStamp(layout: Layout, now: number): number {
  return layout === 'contiguous' ? utcDayStart(now) : Math.floor(now / PIVOT_MS) * PIVOT_MS;
}

/**
 * Every programme from 24 h before the UTC day of `now` until 48 h after its start, so any
 * moment of that day has a full day either side. A contiguous list is made of days that each
 * depend only on the channel and the day, so it stays the same when the day turns; the gap and
 * overlap lists are laid out around now on purpose and follow it.
 */
export function buildSchedule(request: ScheduleRequest): ProgrammeEntry[] {
  const dayStart = utcDayStart(request.now);
  if (request.layout === 'contiguous') {
    return [dayStart - DAY_MS, dayStart, dayStart + DAY_MS].flatMap((day) => {
      const random = seededRandom(seedFor(request.channelId, day));
      return entriesOf(daySlots(random, day), random, request);
    });
  }
  const random = seededRandom(seedFor(request.channelId, dayStart));
  return entriesOf(layOut(request.layout, random, dayStart, request.now), random, request);
}

/** What the guide answers with: the programmes that overlap now ± 24 h. */
export function guideWindow(schedule: readonly ProgrammeEntry[], now: number): ProgrammeEntry[] {
  const from = now - DAY_MS;
  const to = now + DAY_MS;
  return schedule.filter((entry) => entry.endTime > from && entry.startTime < to);
}
