import type { Channel, ProgramEntry } from '../../../core/records';

/** A local wall-clock instant on a fixed day, so examples read as clock times in any zone. */
export const at = (h: number, m = 0, s = 0): number => new Date(2026, 5, 10, h, m, s).getTime();

/** Plain News channels named "Ch <id>", without logos. */
export function testChannels(ids: readonly number[]): Channel[] {
  return ids.map((id) => ({
    ChannelId: id,
    ChannelName: `Ch ${id}`,
    ChannelLink: `http://s/${id}`,
    GenreName: 'News',
    Description: '',
    logourl: '',
    Thumbnailurl: '',
  }));
}

/** A programme as the guide server sends it: no channel fields yet. */
export function testProgramme(name: string, start: number, end: number): ProgramEntry {
  return {
    id: name,
    startTime: start,
    endTime: end,
    programName: name,
    programImage: '',
  } as ProgramEntry;
}
