import type { EpgCell, ProgramEntry } from '../../../core/records';

/**
 * A cell as the timeline draws it: one programme's cell, or one cell for a run of neighbours each
 * too narrow to see or press. It keeps the first programme (a click on it selects the channel,
 * as a click on any cell does) and spans the whole run.
 */
export interface DrawnCell extends EpgCell {
  /** Start in the row, in percent of the window: the sum of the widths before it. */
  readonly left: number;
  /** Programmes (and fillers) it stands for; 1 for an ordinary cell. */
  readonly count: number;
  /** The last programme of the run; the cell's own programme when it stands alone. */
  readonly lastProgram: ProgramEntry;
}

/**
 * The cells of a row as drawn: each at its own offset (widths laid end to end by the browser
 * would round each one and drift off the axis), with every run of two or more neighbours
 * narrower than `minWidth` percent drawn as one. A row then never holds more than about
 * 200 / `minWidth` cells, however long its programme list.
 */
export function boundCells(cells: readonly EpgCell[], minWidth: number): DrawnCell[] {
  const drawn: DrawnCell[] = [];
  let left = 0;
  for (let i = 0; i < cells.length;) {
    const cell = cells[i];
    let end = i + 1;
    let width = cell.width;
    if (cell.width < minWidth) {
      while (end < cells.length && cells[end].width < minWidth) width += cells[end++].width;
    }
    drawn.push({
      width,
      program: cell.program,
      left,
      count: end - i,
      lastProgram: cells[end - 1].program,
    });
    left += width;
    i = end;
  }
  return drawn;
}
