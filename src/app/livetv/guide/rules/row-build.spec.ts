/*
 * Exercises the path from a channel's programme list to its drawn row, then to the entry on air
 * and the cell highlighted for it. `buildRow` writes channel fields into the entries it is given
 * and fills gaps with entries titled by the channel name, which is why "Harbour TV" stands for a
 * filler in the expectations. `findOnAir` works on the list rather than the row, and
 * `activeStartTimeFor` joins the two results by channel id and title.
 */
import type { Channel, ProgramEntry } from '../../../core/records';
import { activeStartTimeFor, buildRow, findOnAir } from './row-build';

/** Local wall-clock instant on a fixed day, so the examples read as clock times in any zone. */
const at = (h: number, m = 0) => new Date(2026, 5, 10, h, m).getTime();

const channel: Channel = {
  ChannelId: 7,
  ChannelName: 'Harbour TV',
  ChannelLink: 'http://localhost:1404/live/harbour/master.m3u8',
  GenreName: 'News',
  Description: 'Harbour news',
  logourl: 'http://localhost:1400/nodeapi/channels/logo-7.svg',
  Thumbnailurl: '',
};

/**
 * The Description set here differs from the channel's, so the stamping test can tell that it was
 * overwritten.
 */
const entry = (name: string, start: number, end: number): ProgramEntry =>
  ({
    id: name,
    startTime: start,
    endTime: end,
    programName: name,
    programImage: '',
    Description: 'from guide',
  }) as ProgramEntry;

/**
 * A function rather than a constant, because `buildRow` changes entries in place and a shared list
 * would carry the stamps from one test into the next.
 */
const ABC = () => [
  entry('A', at(10, 30), at(11, 45)),
  entry('B', at(11, 45), at(12, 15)),
  entry('C', at(12, 40), at(14)),
];
/**
 * The window is 120 minutes long, so 30 minutes make 25 percent.
 */
const WINDOW = { startTime: at(11), endTime: at(13) };

describe('row build', () => {
  it("lays out A, B, a filler and C in unrounded percent, keeping the programmes' own times", () => {
    const row = buildRow(channel, ABC(), WINDOW);
    expect(row.map((c) => c.program.programName)).toEqual(['A', 'B', 'Harbour TV', 'C']);
    // A is clipped to 11:00-11:45, 45 of 120 minutes or 37.5 percent. The filler takes the 25
    // minutes from 12:15 to 12:40, and C the 20 minutes left before 13:00.
    expect(row.map((c) => c.width)).toEqual([37.5, 25, (100 * 25) / 120, (100 * 20) / 120]);
    expect(row[2].width).toBeCloseTo(20.8333, 4);
    // Compared approximately because the last two widths are not exact in binary, so their sum may
    // be off in the final digits.
    expect(row.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 10);
    // Clipping affects the width only; A still reports its 10:30 start.
    expect([row[0].program.startTime, row[0].program.endTime]).toEqual([at(10, 30), at(11, 45)]);
    expect(row[2].program).toMatchObject({
      id: '',
      startTime: at(12, 15),
      endTime: at(12, 40),
      programImage: '',
    });
  });

  it('stamps every entry, inside the window or not, with the channel fields', () => {
    // "Later" gets no cell in this window but must be stamped all the same, since stamping runs
    // over the whole list before the overlap test.
    const list = [...ABC(), entry('Later', at(20), at(21))];
    buildRow(channel, list, WINDOW);
    for (const e of list) {
      expect(e).toMatchObject({
        channelId: '7',
        channelName: 'Harbour TV',
        channelLogo: channel.logourl,
        channelUrl: channel.ChannelLink,
        genreName: 'News',
        Description: 'Harbour news',
      });
    }
  });

  it('copies a field the channel lacks as ""', () => {
    const bare = { ChannelId: 9, ChannelName: 'Bare' } as Channel;
    // With an empty list the only cell is a filler, so its fields show directly what the channel's
    // missing ones become.
    const [cell] = buildRow(bare, [], WINDOW);
    expect(cell.program).toMatchObject({
      channelUrl: '',
      Description: '',
      genreName: '',
      channelLogo: '',
    });
  });

  // Touching a window edge is not overlapping: both comparisons are strict, so the whole window is
  // left to one filler.
  it.each([
    ['ends exactly at the window start', entry('X', at(10), at(11))],
    ['starts exactly at the window end', entry('X', at(13), at(14))],
  ])('drops a programme that %s', (_, e) => {
    const row = buildRow(channel, [e], WINDOW);
    expect(row).toHaveLength(1);
    expect(row[0]).toMatchObject({ width: 100, program: { programName: 'Harbour TV' } });
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('gives %s one filler spanning the window', (_, list) => {
    const row = buildRow(channel, list, WINDOW);
    expect(row).toHaveLength(1);
    expect(row[0]).toMatchObject({ width: 100, program: { startTime: at(11), endTime: at(13) } });
  });

  // In the second case Q ends at 12:00, before P's end at 12:30, and has nothing left to draw. R
  // then runs from 12:30 to 13:00, 25 percent.
  it.each([
    [
      'a later start inside the previous programme',
      [
        ['P', 11, 0, 12, 0],
        ['Q', 11, 30, 13, 0],
      ],
      [
        ['P', 50],
        ['Q', 50],
      ],
    ],
    [
      'a programme inside the previous one',
      [
        ['P', 11, 0, 12, 30],
        ['Q', 11, 30, 12, 0],
        ['R', 12, 30, 13, 0],
      ],
      [
        ['P', 75],
        ['R', 25],
      ],
    ],
    [
      'an overlap reaching past the window end',
      [
        ['P', 10, 0, 12, 0],
        ['Q', 11, 0, 14, 0],
      ],
      [
        ['P', 50],
        ['Q', 50],
      ],
    ],
  ])('draws %s from the end of the one before, so the row stays within 100', (_, list, cells) => {
    const entries = list.map(([n, h1, m1, h2, m2]) =>
      entry(String(n), at(Number(h1), Number(m1)), at(Number(h2), Number(m2))),
    );
    const row = buildRow(channel, entries, WINDOW);
    expect(row.map((c) => [c.program.programName, c.width])).toEqual(cells);
    expect(row.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 10);
    // Each programme keeps its own times although it is drawn later.
    for (const cell of row) expect(entries).toContain(cell.program);
  });

  // In the first case Z must not draw the gap from 11:30 to 12:00, or C, finding the cursor still
  // at 11:30, would draw it again and the row would reach 125 percent.
  it.each([
    [
      'after a gap',
      [
        ['A', 11, 0, 11, 30],
        ['Z', 12, 0, 12, 0],
        ['C', 12, 0, 13, 0],
      ],
      ['A', 25, 'Harbour TV', 25, 'C', 50],
    ],
    [
      'ending a gap to a later programme',
      [
        ['Z', 11, 30, 11, 30],
        ['C', 12, 0, 13, 0],
      ],
      ['Harbour TV', 50, 'C', 50],
    ],
    [
      'at the window start',
      [
        ['Z', 11, 0, 11, 0],
        ['C', 11, 0, 13, 0],
      ],
      ['C', 100],
    ],
    [
      'inside a programme',
      [
        ['P', 11, 0, 13, 0],
        ['Z', 12, 0, 12, 0],
      ],
      ['P', 100],
    ],
  ])('gives a zero-length programme %s no cell and keeps the row at 100', (_, list, cells) => {
    const entries = list.map(([n, h1, m1, h2, m2]) =>
      entry(String(n), at(Number(h1), Number(m1)), at(Number(h2), Number(m2))),
    );
    const row = buildRow(channel, entries, WINDOW);
    expect(row.flatMap((c) => [c.program.programName, c.width])).toEqual(cells);
    expect(row.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 10);
  });
});

describe('programme on air', () => {
  // At 12:15 B still counts because an end equal to now is accepted, unlike in `isOnNow`. At 12:20
  // C is the first entry not yet over, so the filler runs from B's end to C's start.
  it.each([
    ['inside B', at(12), 'B', at(11, 45), at(12, 15)],
    ['exactly where B ends: B is still on', at(12, 15), 'B', at(11, 45), at(12, 15)],
    [
      'in the gap after B: a filler from the end of B',
      at(12, 20),
      'Harbour TV',
      at(12, 15),
      at(12, 40),
    ],
    ['before the first programme: a filler from now', at(10), 'Harbour TV', at(10), at(10, 30)],
  ])('%s', (_, now, name, start, end) => {
    expect(findOnAir(channel, ABC(), now, at(13))).toMatchObject({
      programName: name,
      startTime: start,
      endTime: end,
    });
  });

  it('finds nothing when every programme has ended', () => {
    expect(findOnAir(channel, ABC(), at(15), at(16))).toBeUndefined();
  });

  // The window end is taken as given, even when it lies before now, so the filler here ends three
  // hours before it starts.
  it('runs a filler from now to the window end for a channel without programmes, even into the past', () => {
    expect(findOnAir(channel, [], at(12), at(9))).toMatchObject({
      startTime: at(12),
      endTime: at(9),
      channelId: '7',
    });
  });
});

describe('highlighted cell', () => {
  // At 11:50 the entry on air is the filler from 11:45, but the row also has one from 11:15 to
  // 11:30 with the same channel and title. The search stops at that earlier one.
  it('is the first cell with the on-air title, so an on-air filler marks the first filler', () => {
    const list = [
      entry('A', at(11), at(11, 15)),
      entry('B', at(11, 30), at(11, 45)),
      entry('C', at(12), at(13)),
    ];
    const row = buildRow(channel, list, WINDOW);
    const live = findOnAir(channel, list, at(11, 50), WINDOW.endTime);
    expect(live?.startTime).toBe(at(11, 45));
    expect(activeStartTimeFor(row, live)).toBe(at(11, 15));
    expect(activeStartTimeFor(row, undefined)).toBeNull();
    expect(activeStartTimeFor(undefined, live)).toBeNull();
  });
});
