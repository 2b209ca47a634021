import type { ProgramEntry } from '../../../core/records';

/** A channel's programme list as received: the usable entries in start order, and a count of the rest. */
export interface ReceivedProgrammes {
  readonly programmes: ProgramEntry[];
  readonly dropped: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The usable entries of a programme answer. An answer that is not an object, or has no list,
 * counts as an empty list. An entry must be an object with finite start and end times, ending no
 * earlier than it starts; its texts default to "" so the row and the details can show it. The
 * list is ordered by start time (stably), since rows and the on-air search walk it in order.
 */
export function programmesFrom(answer: unknown): ReceivedProgrammes {
  const list = isObject(answer) ? answer['programList'] : undefined;
  if (!Array.isArray(list)) return { programmes: [], dropped: 0 };
  const programmes: ProgramEntry[] = [];
  let sorted = true;
  for (const item of list as unknown[]) {
    if (!isUsableEntry(item)) continue;
    const previous = programmes.at(-1);
    if (previous !== undefined && item.startTime < previous.startTime) sorted = false;
    programmes.push(item);
  }
  if (!sorted) programmes.sort((a, b) => a.startTime - b.startTime);
  return { programmes, dropped: list.length - programmes.length };
}

const TEXT_FIELDS = ['id', 'programName', 'programImage'] as const;

function isUsableEntry(item: unknown): item is ProgramEntry {
  if (!isObject(item)) return false;
  const { startTime, endTime } = item;
  if (typeof startTime !== 'number' || typeof endTime !== 'number') return false;
  if (!Number.isFinite(startTime) || !Number.isFinite(endTime) || endTime < startTime) return false;
  // Parsed JSON of our own: defaulting in place keeps the entry shared, as stamping expects.
  for (const field of TEXT_FIELDS) if (typeof item[field] !== 'string') item[field] = '';
  return true;
}
