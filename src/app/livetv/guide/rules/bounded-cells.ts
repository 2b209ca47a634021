import type { EpgCell, ProgramEntry } from '../../../core/records';
import { isFiller } from './row-build';

/**
 * A cell as the timeline draws it: one programme's cell, or one cell for a run of neighbours each
 * too narrow to see or press. It keeps the first programme (a click on it selects the channel,
 * as a click on any cell does) and spans the whole run.
 */
export interface DrawnCell extends EpgCell {
  /** Start in the row, in percent of the window: the sum of the widths before it. */
  readonly left: number;
  /** Programmes and fillers it stands for; 1 for an ordinary cell. */
  readonly count: number;
  /** Programmes among them, fillers not counted. */
  readonly programmes: number;
  /** The last programme of the run; the cell's own programme when it stands alone. */
  readonly lastProgram: ProgramEntry;
}

/**
 * The widest a run of short programmes is drawn, in percent of the row: a run as wide as the
 * window would say nothing of what is on when.
 */
export const MAX_RUN_PERCENT = 25;

/**
 * The cells of a row as drawn: each at its own offset (widths laid end to end by the browser
 * would round each one and drift off the axis), with every run of two or more neighbours
 * narrower than `minWidth` percent drawn as one, of at most `MAX_RUN_PERCENT`. The cell on air
 * at `now` is never part of a run; one narrower than `minWidth` is drawn `onAirWidth` wide (never
 * less than `minWidth`), taking the room from its neighbours, so its title is there to read. A row then holds about
 * 100 / `minWidth` + 100 / `MAX_RUN_PERCENT` cells at most, however long its programme list.
 */
export function boundCells(
  cells: readonly EpgCell[],
  minWidth: number,
  now = Number.NaN,
  onAirWidth = minWidth,
): DrawnCell[] {
  const onAir = onAirIndex(cells, now);
  const drawn: DrawnCell[] = [];
  let onAirDrawn = -1;
  let left = 0;
  for (let i = 0; i < cells.length;) {
    const cell = cells[i];
    let end = i + 1;
    let width = cell.width;
    let programmes = isFiller(cell.program) ? 0 : 1;
    if (i !== onAir && cell.width < minWidth) {
      while (
        end < cells.length &&
        end !== onAir &&
        cells[end].width < minWidth &&
        width + cells[end].width <= MAX_RUN_PERCENT
      ) {
        if (!isFiller(cells[end].program)) programmes++;
        width += cells[end++].width;
      }
    }
    if (i === onAir) onAirDrawn = drawn.length;
    drawn.push({
      width,
      program: cell.program,
      left,
      count: end - i,
      programmes,
      lastProgram: cells[end - 1].program,
    });
    left += width;
    i = end;
  }
  // A cell wide enough to stand alone keeps its place on the axis.
  if (onAirDrawn < 0 || drawn[onAirDrawn].width >= minWidth) return drawn;
  return widened(drawn, onAirDrawn, Math.max(minWidth, onAirWidth));
}

/**
 * The cell on air at `now`, as the on-air search finds it: a programme ending at now is still on
 * air, a gap ending at now is not (the programme after it has begun).
 */
function onAirIndex(cells: readonly EpgCell[], now: number): number {
  if (Number.isNaN(now)) return -1;
  return cells.findIndex(({ program }) => {
    if (program.startTime > now || program.endTime < now) return false;
    return program.endTime > now || !isFiller(program);
  });
}

/**
 * The row with its cell `index` at least `minWidth` wide, kept inside the row; the cells it now
 * lies over give up that room (a neighbour wholly covered keeps its place at no width).
 */
function widened(drawn: DrawnCell[], index: number, minWidth: number): DrawnCell[] {
  const cell = drawn[index];
  const start = Math.max(0, Math.min(cell.left, 100 - minWidth));
  const end = start + minWidth;
  return drawn.map((other, i) => {
    if (i === index) return { ...other, left: start, width: minWidth };
    const otherEnd = other.left + other.width;
    if (i < index && otherEnd > start) {
      return { ...other, width: Math.max(0, start - other.left) };
    }
    if (i > index && other.left < end) {
      const left = Math.min(Math.max(other.left, end), otherEnd);
      return { ...other, left, width: otherEnd - left };
    }
    return other;
  });
}
