/*
 * Checks how a row of cells is reduced to the cells drawn: which neighbours merge, where each one
 * starts, and how the cell on air gets its room. Rows are built from bare widths in percent, with
 * programmes named by position, so an expected name tells which source cell it came from. The
 * cases for the cell on air also need times, which a second builder derives from the widths.
 */
import type { EpgCell, ProgramEntry } from '../../../core/records';
import { boundCells, MAX_RUN_PERCENT } from './bounded-cells';

const cells = (...widths: number[]): EpgCell[] =>
  widths.map((width, i) => ({ width, program: { programName: `P${i}` } as ProgramEntry }));
/**
 * Gives first programme, count and last programme. No time is passed, so no cell is on air and the
 * missing start and end times are never read.
 */
const shape = (row: EpgCell[], min: number) =>
  boundCells(row, min).map((c) => [c.program.programName, c.count, c.lastProgram.programName]);

describe('bounded cells', () => {
  it.each<[string, number[], (string | number)[][]]>([
    [
      'wide cells stay as they are',
      [50, 50],
      [
        ['P0', 1, 'P0'],
        ['P1', 1, 'P1'],
      ],
    ],
    [
      'a narrow cell alone stays itself',
      [49.5, 0.5, 50],
      [
        ['P0', 1, 'P0'],
        ['P1', 1, 'P1'],
        ['P2', 1, 'P2'],
      ],
    ],
    [
      'a run of narrow cells becomes one',
      [40, 0.5, 0.5, 0.5, 58.5],
      [
        ['P0', 1, 'P0'],
        ['P1', 3, 'P3'],
        ['P4', 1, 'P4'],
      ],
    ],
    [
      'narrow runs on both ends',
      [0.2, 0.2, 99.4, 0.1, 0.1],
      [
        ['P0', 2, 'P1'],
        ['P2', 1, 'P2'],
        ['P3', 2, 'P4'],
      ],
    ],
  ])('%s', (_, widths, expected) => {
    expect(shape(cells(...widths), 1)).toEqual(expected);
  });

  it('places each drawn cell at the sum of the widths before it, the row still adding up to 100', () => {
    const drawn = boundCells(cells(40, 0.5, 0.5, 59), 1);
    // The run starts at 40 and is 0.5 + 0.5 = 1 wide, so the last cell starts at 41.
    expect(drawn.map((c) => [c.left, c.width])).toEqual([
      [0, 40],
      [40, 1],
      [41, 59],
    ]);
  });

  it('draws 100,000 programmes of one window as a handful of cells, none wider than a quarter', () => {
    const drawn = boundCells(cells(...Array.from({ length: 100_000 }, () => 0.001)), 1);
    // A total of 100 in runs of at most 25 makes four cells; rounding in the sums can leave a
    // fifth.
    expect(drawn.length).toBeLessThanOrEqual(5);
    expect(drawn.reduce((sum, c) => sum + c.count, 0)).toBe(100_000);
    // Needs no tolerance: a run grows only after the same sum has been compared with the limit.
    expect(Math.max(...drawn.map((c) => c.width))).toBeLessThanOrEqual(MAX_RUN_PERCENT);
    expect(drawn.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 6);
  });

  /** Cells whose programmes run in percent of the window as their time. */
  const timed = (...widths: number[]): EpgCell[] => {
    // The running start makes time and percent the same scale, so a `now` of 1.2 lies 1.2 percent
    // into the row.
    let start = 0;
    return widths.map((width, i) => {
      const program = { programName: `P${i}`, startTime: start, endTime: start + width };
      start += width;
      return { width, program: program as ProgramEntry };
    });
  };

  // At 1.2 the third cell, 1 to 1.5, is on air and splits the run. Widened to 1 it ends at 2, so
  // the run after it moves from 1.5 to 2 and shrinks to 0.5. At 99.8 the last cell would start at
  // 99.5 and overflow, so it starts at 99 and its neighbour shrinks from 1.5 to 1.
  it.each<[string, number[], number, [string, number, number][]]>([
    [
      'in the middle of a run, it stands alone at the narrowest width, its neighbours making room',
      [0.5, 0.5, 0.5, 0.5, 0.5, 97.5],
      1.2,
      [
        ['P0', 2, 0],
        ['P2', 1, 1],
        ['P3', 2, 2],
        ['P5', 1, 2.5],
      ],
    ],
    [
      'at the window end, it is pulled inside the row',
      [98, 1.5, 0.5],
      99.8,
      [
        ['P0', 1, 0],
        ['P1', 1, 98],
        ['P2', 1, 99],
      ],
    ],
  ])('the cell on air: %s', (_, widths, now, expected) => {
    const drawn = boundCells(timed(...widths), 1, now);
    expect(drawn.map((c) => [c.program.programName, c.count, c.left])).toEqual(expected);
    const onAir = drawn.find((c) => c.program.startTime <= now && now <= c.program.endTime);
    expect(onAir?.count).toBe(1);
    expect(onAir?.width).toBeGreaterThanOrEqual(1);
    expect(drawn.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 9);
  });
});
