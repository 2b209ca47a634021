/*
 * Runs the grid's focus rules against four small rows and a two-hour window, with plain arrays in
 * place of a loaded guide. `moveFocus` turns a key into a target, which may carry an instant and a
 * paging direction. `resolveFocus` then fits such a target to the rows that exist when it is
 * drawn. The two are checked separately, so the page-move cases hand their `at` value to the
 * second by hand.
 */
import type { EpgCell, ProgramEntry } from '../../../core/records';
import { moveFocus, resolveFocus, type GridFocus, type GridMove } from './guide-keyboard';

const H = 3_600_000;
const window = { startTime: 0, endTime: 2 * H };
/** A row of cells with the given widths in percent. */
const row = (...widths: number[]): EpgCell[] =>
  widths.map((width) => ({ width, program: {} as ProgramEntry }));
/**
 * With two hours across, the cells start at 0 and 1 h in row 0, and at 0, 0.5, 1 and 1.5 h in row
 * 1. Row 3 has no cells.
 */
const rows = [row(50, 50), row(25, 25, 25, 25), row(100), []];
const move = (focus: GridFocus, key: string) =>
  moveFocus(focus, key, rows.length, 2, (r) => rows[r] ?? [], window);

describe('guide keyboard', () => {
  // Vertical moves go by the middle of the cell left behind. Down from row 0, column 1 takes 1.5
  // h, which is where column 3 of row 1 starts. Page up from row 1, column 2 takes 1.25 h, inside
  // column 1 of row 0.
  it.each<[string, GridFocus, string, GridMove | null]>([
    ['right to the next cell', { row: 0, col: 0 }, 'ArrowRight', { row: 0, col: 1 }],
    [
      'right on the last cell pages later, to the time at the window end',
      { row: 0, col: 1 },
      'ArrowRight',
      { row: 0, col: 0, at: 2 * H, page: 'later' },
    ],
    [
      'left on the first cell pages earlier, to the time just before the window start',
      { row: 1, col: 0 },
      'ArrowLeft',
      { row: 1, col: 0, at: -1, page: 'earlier' },
    ],
    [
      'left from the channel entry stays there',
      { row: 0, col: -1 },
      'ArrowLeft',
      { row: 0, col: -1 },
    ],
    [
      'right from the entry of an empty row stays there',
      { row: 3, col: -1 },
      'ArrowRight',
      { row: 3, col: -1 },
    ],
    ['home to the channel entry', { row: 1, col: 2 }, 'Home', { row: 1, col: -1 }],
    ['end to the last cell', { row: 1, col: 0 }, 'End', { row: 1, col: 3 }],
    ['down keeps the time position', { row: 0, col: 1 }, 'ArrowDown', { row: 1, col: 3 }],
    ['up keeps the time position', { row: 1, col: 1 }, 'ArrowUp', { row: 0, col: 0 }],
    [
      'down from the channel entry stays in the channel column',
      { row: 0, col: -1 },
      'ArrowDown',
      { row: 1, col: -1 },
    ],
    [
      'page down moves a screen and stops at the last row',
      { row: 1, col: 0 },
      'PageDown',
      { row: 3, col: 0 },
    ],
    ['page up stops at the first row', { row: 1, col: 2 }, 'PageUp', { row: 0, col: 1 }],
    ['other keys are left alone', { row: 0, col: 0 }, 'a', null],
  ])('%s', (_, from, key, to) => {
    expect(move(from, key)).toEqual(to);
  });
});

describe('guide focus as drawn', () => {
  // `rowCount` can be smaller than `rows`, which imitates a filtered list: with 3, row 9 clamps to
  // row 2.
  const resolve = (focus: GridFocus, rowCount = rows.length) =>
    resolveFocus(focus, rowCount, (r) => rows[r] ?? [], window);

  // An `at` overrides `col`: 1.2 h falls in the cell from 1 to 1.5 h, so column 2 wins over the
  // given 0.
  it.each<[string, GridFocus, number, GridFocus | null]>([
    ['a cell that exists stays', { row: 1, col: 2 }, 4, { row: 1, col: 2 }],
    ['a column past the row end goes to its last cell', { row: 0, col: 3 }, 4, { row: 0, col: 1 }],
    ['a row past the list end goes to the last row', { row: 9, col: 0 }, 3, { row: 2, col: 0 }],
    ['a row without cells keeps its channel entry', { row: 3, col: 2 }, 4, { row: 3, col: -1 }],
    ['the channel entry stays', { row: 2, col: -1 }, 4, { row: 2, col: -1 }],
    [
      'a page move lands on the cell covering its time',
      { row: 1, col: 0, at: 1.2 * H },
      4,
      { row: 1, col: 2 },
    ],
    [
      'a time before the row lands on its first cell',
      { row: 0, col: 1, at: -5 },
      4,
      { row: 0, col: 0 },
    ],
    ['no rows, no focus', { row: 0, col: 0 }, 0, null],
  ])('%s', (_, focus, rowCount, drawn) => {
    expect(resolve(focus, rowCount)).toEqual(drawn);
  });
});
