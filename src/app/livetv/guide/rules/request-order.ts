/** Rows of the displayed list in view, as [first, last). */
export interface RowsInView {
  readonly first: number;
  readonly last: number;
}

/**
 * The order in which to ask for the channels' programmes: the rows in view first, then outward
 * from them (one below, one above, in turn), then the channels of the full list that are not
 * displayed, in list order. `displayed` holds each displayed row's position in the full list;
 * every position below `total` comes exactly once.
 */
export function viewFirstOrder(
  displayed: readonly number[],
  view: RowsInView,
  total: number,
): number[] {
  const order: number[] = [];
  const taken = new Uint8Array(total);
  const take = (position: number | undefined) => {
    if (position === undefined || position < 0 || position >= total || taken[position]) return;
    taken[position] = 1;
    order.push(position);
  };
  const first = Math.max(0, Math.min(view.first, displayed.length));
  const last = Math.max(first, Math.min(view.last, displayed.length));
  for (let row = first; row < last; row++) take(displayed[row]);
  for (let below = last, above = first - 1; below < displayed.length || above >= 0;) {
    if (below < displayed.length) take(displayed[below++]);
    if (above >= 0) take(displayed[above--]);
  }
  for (let position = 0; position < total; position++) take(position);
  return order;
}
