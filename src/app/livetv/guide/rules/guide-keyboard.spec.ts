import type { EpgCell, ProgramEntry } from '../../../core/records';
import { moveFocus, type GridFocus } from './guide-keyboard';

const H = 3_600_000;
const window = { startTime: 0, endTime: 2 * H };
/** A row of cells with the given widths in percent. */
const row = (...widths: number[]): EpgCell[] =>
  widths.map((width) => ({ width, program: {} as ProgramEntry }));
const rows = [row(50, 50), row(25, 25, 25, 25), row(100), []];
const move = (focus: GridFocus, key: string) =>
  moveFocus(focus, key, rows.length, 2, (r) => rows[r] ?? [], window);

describe('guide keyboard', () => {
  it.each<[string, GridFocus, string, GridFocus | null]>([
    ['right to the next cell', { row: 0, col: 0 }, 'ArrowRight', { row: 0, col: 1 }],
    ['right stops at the last cell', { row: 0, col: 1 }, 'ArrowRight', { row: 0, col: 1 }],
    [
      'left from the first cell to the channel entry',
      { row: 0, col: 0 },
      'ArrowLeft',
      { row: 0, col: -1 },
    ],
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
