import type { EpgCell, ProgramEntry } from '../../../core/records';
import { boundCells } from './bounded-cells';

const cells = (...widths: number[]): EpgCell[] =>
  widths.map((width, i) => ({ width, program: { programName: `P${i}` } as ProgramEntry }));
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
    expect(drawn.map((c) => [c.left, c.width])).toEqual([
      [0, 40],
      [40, 1],
      [41, 59],
    ]);
  });

  it('draws 100,000 programmes of one window as a handful of cells', () => {
    const drawn = boundCells(cells(...Array.from({ length: 100_000 }, () => 0.001)), 1);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ count: 100_000, left: 0 });
    expect(drawn[0].width).toBeCloseTo(100, 6);
  });
});
