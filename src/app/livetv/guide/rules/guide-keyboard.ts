import type { EpgCell } from '../../../core/records';
import type { TimeWindow } from './time-window';

/** Keyboard position in the guide grid: a row, and -1 for its channel entry or a cell index. */
export interface GridFocus {
  readonly row: number;
  readonly col: number;
  /**
   * An instant the column follows instead of `col`: after a page move the row is rebuilt for the
   * new window, and the focus lands on whichever cell then covers this time.
   */
  readonly at?: number;
}

/** A key's result: where the focus goes, and whether the window pages first. */
export interface GridMove extends GridFocus {
  readonly page?: 'earlier' | 'later';
}

/** Start of each cell as laid out (clipped to the window). */
function cellStarts(row: readonly EpgCell[], window: TimeWindow): number[] {
  const duration = window.endTime - window.startTime;
  const starts: number[] = [];
  let at = window.startTime;
  for (const cell of row) {
    starts.push(at);
    at += (cell.width * duration) / 100;
  }
  return starts;
}

/** The cell of `row` that covers the instant, or the last cell starting before it. */
export function cellAtTime(row: readonly EpgCell[], instant: number, window: TimeWindow): number {
  const starts = cellStarts(row, window);
  let index = 0;
  for (let i = 0; i < starts.length; i++) if (starts[i] <= instant) index = i;
  return index;
}

/** The middle of a cell in time, so moving up and down keeps the viewer's place. */
export function timeOfCell(row: readonly EpgCell[], col: number, window: TimeWindow): number {
  const duration = window.endTime - window.startTime;
  const starts = cellStarts(row, window);
  return starts[col] + (row[col].width * duration) / 200;
}

/**
 * The focus as it can be drawn now: its row and column clamped to what exists, the instant of a
 * page move resolved to a cell. The grid always keeps one Tab stop this way, also after a window
 * move leaves fewer cells or a filter leaves fewer rows. Null only while there is no row.
 */
export function resolveFocus(
  focus: GridFocus,
  rowCount: number,
  rowOf: (row: number) => readonly EpgCell[],
  window: TimeWindow,
): GridFocus | null {
  if (rowCount <= 0) return null;
  const row = Math.max(0, Math.min(rowCount - 1, focus.row));
  const cells = rowOf(row);
  if (cells.length === 0) return { row, col: -1 };
  if (focus.at !== undefined) return { row, col: cellAtTime(cells, focus.at, window) };
  return { row, col: Math.max(-1, Math.min(cells.length - 1, focus.col)) };
}

/**
 * Where a key takes the focus. `rowOf` gives a row's cells (empty while not loaded); `page` is
 * the number of rows on one screen. Returns null for keys the grid does not handle. Past the
 * first or last cell the window pages, and the focus follows the time just beyond the edge.
 */
export function moveFocus(
  focus: GridFocus,
  key: string,
  rowCount: number,
  page: number,
  rowOf: (row: number) => readonly EpgCell[],
  window: TimeWindow,
): GridMove | null {
  const cells = rowOf(focus.row);
  const toRow = (target: number): GridFocus => {
    const row = Math.max(0, Math.min(rowCount - 1, target));
    if (focus.col < 0 || cells.length === 0) return { row, col: focus.col < 0 ? -1 : 0 };
    const targetCells = rowOf(row);
    if (targetCells.length === 0) return { row, col: 0 };
    return { row, col: cellAtTime(targetCells, timeOfCell(cells, focus.col, window), window) };
  };
  switch (key) {
    case 'ArrowLeft':
      if (focus.col === 0) {
        return { row: focus.row, col: 0, at: window.startTime - 1, page: 'earlier' };
      }
      return { row: focus.row, col: Math.max(-1, focus.col - 1) };
    case 'ArrowRight':
      if (focus.col >= 0 && focus.col === cells.length - 1) {
        return { row: focus.row, col: 0, at: window.endTime, page: 'later' };
      }
      return { row: focus.row, col: Math.min(Math.max(cells.length - 1, -1), focus.col + 1) };
    case 'Home':
      return { row: focus.row, col: -1 };
    case 'End':
      return { row: focus.row, col: cells.length - 1 };
    case 'ArrowUp':
      return toRow(focus.row - 1);
    case 'ArrowDown':
      return toRow(focus.row + 1);
    case 'PageUp':
      return toRow(focus.row - page);
    case 'PageDown':
      return toRow(focus.row + page);
    default:
      return null;
  }
}
