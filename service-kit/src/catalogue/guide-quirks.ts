import {
  MINUTE_MS,
  seededRandom,
  STALE_CHANNEL_NAME,
  STALE_DESCRIPTION,
  type ProgrammeEntry,
} from './programmes.ts';

// Programme lists as broken guide servers send them, for scenarios to hand to
// one channel. Each takes the list the channel would normally get.

const HOUR_MS = 60 * MINUTE_MS;

/** What a reshape knows besides the normal list. */
export interface ReshapeContext {
  readonly channelId: number;
  readonly now: number;
}

/** Turns a channel's normal programme list into the list a scenario sends instead. */
export type ProgrammeListReshape = (
  normal: readonly ProgrammeEntry[],
  context: ReshapeContext,
) => readonly unknown[];

const STALE_FIELDS = {
  programImage: '',
  channelName: STALE_CHANNEL_NAME,
  Description: STALE_DESCRIPTION,
} as const;

function onAir(list: readonly ProgrammeEntry[], now: number): ProgrammeEntry | undefined {
  return list.find((entry) => entry.startTime <= now && now < entry.endTime);
}

/** Entries a client cannot place on the axis, each broken in its own way. */
export function unusableEntries({ channelId, now }: ReshapeContext): readonly unknown[] {
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
  const named = (what: string) => ({
    id: `${channelId}-${what}`,
    programName: `Unusable (${what})`,
    ...STALE_FIELDS,
  });
  return [
    null,
    'not a programme',
    42,
    [hour, hour + HOUR_MS],
    { ...named('no-start'), endTime: hour + HOUR_MS },
    { ...named('text-start'), startTime: '11:00', endTime: hour + HOUR_MS },
    { ...named('null-end'), startTime: hour, endTime: null },
    { ...named('backwards'), startTime: hour + 2 * HOUR_MS, endTime: hour + HOUR_MS },
  ];
}

/** Title of the zero-length entry that takes the place of the programme after the one on air. */
export const ZERO_LENGTH_TITLE = 'Zero Length';

/**
 * The programme after the one on air, made a zero-length entry at its middle (whole minutes), so
 * a gap lies before it and after it; a usable entry, though it has nothing to draw.
 */
function zeroLengthAfterOnAir(
  normal: readonly ProgrammeEntry[],
  onAirAt: number,
  channelId: number,
): ProgrammeEntry[] {
  const list = [...normal];
  const next = list[onAirAt + 1];
  if (next === undefined) return list;
  const middle =
    next.startTime + Math.floor((next.endTime - next.startTime) / 2 / MINUTE_MS) * MINUTE_MS;
  list[onAirAt + 1] = {
    ...next,
    id: `${channelId}-zero-length`,
    startTime: middle,
    endTime: middle,
    programName: ZERO_LENGTH_TITLE,
  };
  return list;
}

/**
 * The normal list with unusable entries spread through it (first, last and beside the one on
 * air), and the programme after the one on air made a zero-length entry.
 */
export const withUnusableEntries: ProgrammeListReshape = (normalList, context) => {
  const unusable = unusableEntries(context);
  const count = normalList.length;
  const found = normalList.findIndex((e) => e.startTime <= context.now && context.now < e.endTime);
  const onAirAt = found === -1 ? Math.floor(count / 2) : found;
  const normal = zeroLengthAfterOnAir(normalList, onAirAt, context.channelId);
  const quarter = count >> 2;
  // Positions in the normal list, one per unusable entry, in ascending order.
  const places = [0, quarter, onAirAt, onAirAt, onAirAt + 1, count - quarter, count, count];
  places.sort((a, b) => a - b);
  const mixed: unknown[] = [...normal];
  // From the back, so each place still counts entries of the normal list.
  for (let index = unusable.length - 1; index >= 0; index--) {
    mixed.splice(Math.min(places[index] ?? count, count), 0, unusable[index]);
  }
  return mixed;
};

/** Fisher–Yates with a fixed seed: out of order, but the same order on every request. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const out = [...items];
  for (let index = out.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [out[index], out[other]] = [out[other] as T, out[index] as T];
  }
  return out;
}

/** An extra programme from 15 minutes before the on-air one ends until 30 minutes after. */
export const OVERLAP_BEFORE_END_MS = 15 * MINUTE_MS;
export const OVERLAP_AFTER_END_MS = 30 * MINUTE_MS;

/** The normal list out of order, plus one programme overlapping the one on air. */
export const shuffledWithOverlap: ProgrammeListReshape = (normal, { channelId, now }) => {
  const current = onAir(normal, now);
  const extra: ProgrammeEntry[] =
    current === undefined
      ? []
      : [
          {
            ...current,
            id: `${channelId}-overlap-${current.endTime}`,
            startTime: current.endTime - OVERLAP_BEFORE_END_MS,
            endTime: current.endTime + OVERLAP_AFTER_END_MS,
            programName: 'Overlapping Special',
          },
        ];
  return shuffled([...normal, ...extra], channelId);
};

/** One-minute programmes leave every minute whose number since the epoch is a multiple of this empty. */
export const EMPTY_MINUTE_EVERY = 7;
const ONE_MINUTE_SPAN_MS = 3 * HOUR_MS;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * One-minute programmes on whole minutes from 3 h before now to 3 h after,
 * titled by their UTC start ("Minute 14:07"), with a one-minute gap every
 * seventh minute.
 */
export const oneMinuteProgrammes: ProgrammeListReshape = (_normal, { channelId, now }) => {
  const minute = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  const list: ProgrammeEntry[] = [];
  for (let start = minute - ONE_MINUTE_SPAN_MS; start < minute + ONE_MINUTE_SPAN_MS;) {
    if ((start / MINUTE_MS) % EMPTY_MINUTE_EVERY !== 0) {
      const time = new Date(start);
      list.push({
        id: `${channelId}-${start}`,
        startTime: start,
        endTime: start + MINUTE_MS,
        programName: `Minute ${twoDigits(time.getUTCHours())}:${twoDigits(time.getUTCMinutes())}`,
        ...STALE_FIELDS,
      });
    }
    start += MINUTE_MS;
  }
  return list;
};
