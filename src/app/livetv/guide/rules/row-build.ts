import type { Channel, EpgCell, ProgramEntry } from '../../../core/records';
import type { TimeWindow } from './time-window';
import { channelKey } from '../../../core/channel-keys';

/** A channel field copied as text; a field the record lacks becomes "". */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The channel's fields, as every entry of its row carries them. */
export function channelFields(channel: Channel) {
  return {
    channelId: channelKey(channel),
    channelName: text(channel.ChannelName),
    channelLogo: text(channel.logourl),
    channelUrl: text(channel.ChannelLink),
    genreName: text(channel.GenreName),
    Description: text(channel.Description),
  };
}

/** The entries the model made itself: a programme from the server may have an empty id too. */
const fillers = new WeakSet<ProgramEntry>();

/** Whether the entry is a filler of the model's own, not a programme. */
export function isFiller(entry: ProgramEntry): boolean {
  return fillers.has(entry);
}

/** An entry of the model's own for a stretch no programme covers, titled with the channel name. */
export function makeFiller(channel: Channel, startTime: number, endTime: number): ProgramEntry {
  const fields = channelFields(channel);
  const filler: ProgramEntry = {
    id: '',
    startTime,
    endTime,
    programName: fields.channelName,
    programImage: '',
    ...fields,
  };
  fillers.add(filler);
  return filler;
}

/** Writes the channel's fields onto every entry, in place: the entries are shared. */
export function stampEntries(channel: Channel, programmes: readonly ProgramEntry[]): void {
  const f = channelFields(channel);
  // Plain assignments: several times faster than Object.assign over thousands of entries.
  for (const entry of programmes) {
    entry.channelId = f.channelId;
    entry.channelName = f.channelName;
    entry.channelLogo = f.channelLogo;
    entry.channelUrl = f.channelUrl;
    entry.genreName = f.genreName;
    entry.Description = f.Description;
  }
}

/**
 * The channel's cells for the window: entries overlapping it, in list order, with fillers for the
 * gaps; widths in unrounded percent of the window. The list is expected in ascending start order;
 * an entry that starts before the previous one ends is drawn from that end (it keeps its own
 * times), and one that lies wholly under the previous one, or has no length, gets no cell, so a
 * row always adds up to the window.
 */
export function buildRow(
  channel: Channel,
  programmes: readonly ProgramEntry[] | undefined,
  window: TimeWindow,
): EpgCell[] {
  const list = programmes ?? [];
  stampEntries(channel, list);
  const { startTime, endTime } = window;
  const duration = endTime - startTime;
  const width = (from: number, to: number) => (100 * (to - from)) / duration;
  const row: EpgCell[] = [];
  let cursor = startTime;
  for (const entry of list) {
    if (!(entry.endTime > startTime && entry.startTime < endTime)) continue;
    const clippedStart = Math.max(entry.startTime, startTime);
    const clippedEnd = Math.min(entry.endTime, endTime);
    const drawnStart = Math.max(clippedStart, cursor);
    // Nothing of it left to draw (zero length, or under the one before): no cell, and no filler
    // up to it either, or the next programme's filler would cover the same gap again.
    if (clippedEnd <= drawnStart) continue;
    if (clippedStart > cursor) {
      row.push({
        width: width(cursor, clippedStart),
        program: makeFiller(channel, cursor, clippedStart),
      });
    }
    row.push({ width: width(drawnStart, clippedEnd), program: entry });
    cursor = clippedEnd;
  }
  if (cursor < endTime) {
    row.push({ width: width(cursor, endTime), program: makeFiller(channel, cursor, endTime) });
  }
  return row;
}

/**
 * The entry on air at `now`: the first entry ending at or after now if it has started (both bounds
 * count), else a filler for the gap before it. `undefined` means "leave the previous one": no
 * entry ends at or after now. An empty list yields a filler from now to the window end.
 */
export function findOnAir(
  channel: Channel,
  programmes: readonly ProgramEntry[] | undefined,
  now: number,
  windowEnd: number,
): ProgramEntry | undefined {
  if (!programmes || programmes.length === 0) return makeFiller(channel, now, windowEnd);
  for (let i = 0; i < programmes.length; i++) {
    const entry = programmes[i];
    if (entry.endTime < now) continue;
    if (entry.startTime <= now) return entry;
    const gapStart = i === 0 ? now : programmes[i - 1].endTime;
    return makeFiller(channel, gapStart, entry.startTime);
  }
  return undefined;
}

/**
 * Start of the first cell of the row showing the same programme as `live` (same channel id and
 * title), or null: a filler on air highlights the row's first filler.
 */
export function activeStartTimeFor(
  row: readonly EpgCell[] | undefined,
  live: ProgramEntry | undefined,
): number | null {
  if (!row || !live) return null;
  const cell = row.find(
    (c) => c.program.channelId === live.channelId && c.program.programName === live.programName,
  );
  return cell ? cell.program.startTime : null;
}

/**
 * Whether two on-air entries stand for the same programme: the same channel, title and end. Two
 * fillers of a channel that overlap are one stretch without programmes: the filler of a channel
 * without a list is made anew from now at every update, to the end of the window of the time.
 */
export function sameProgramme(a: ProgramEntry, b: ProgramEntry): boolean {
  if (a === b) return true;
  if (a.channelId !== b.channelId || a.programName !== b.programName) return false;
  if (a.id === '' && b.id === '') return a.startTime < b.endTime && b.startTime < a.endTime;
  return a.endTime === b.endTime;
}
