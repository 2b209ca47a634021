/*
 * Checks that programme requests start with the rows on screen, spread outward, and end with the
 * channels not displayed.
 */
import { viewFirstOrder } from './request-order';

describe('request order', () => {
  // `last` is exclusive: a view of 2 to 4 takes rows 2 and 3, then alternates 4, 1, 5, 0. A view
  // past the end is clamped to it, so only the upward walk finds rows.
  it.each<[string, number[], { first: number; last: number }, number, number[]]>([
    ['the top in view: list order', [0, 1, 2, 3, 4], { first: 0, last: 2 }, 5, [0, 1, 2, 3, 4]],
    [
      'the middle in view: it, then outward',
      [0, 1, 2, 3, 4, 5],
      { first: 2, last: 4 },
      6,
      [2, 3, 4, 1, 5, 0],
    ],
    ['the end in view: it, then upward', [0, 1, 2, 3], { first: 3, last: 4 }, 4, [3, 2, 1, 0]],
    [
      'a search result: its rows, then the rest in list order',
      [7, 2],
      { first: 0, last: 2 },
      8,
      [7, 2, 0, 1, 3, 4, 5, 6],
    ],
    ['a view past the list end', [0, 1], { first: 5, last: 9 }, 3, [1, 0, 2]],
    ['nothing displayed', [], { first: 0, last: 10 }, 3, [0, 1, 2]],
  ])('%s', (_, displayed, view, total, expected) => {
    expect(viewFirstOrder(displayed, view, total)).toEqual(expected);
  });

  it('names every position once at 10,000 channels', () => {
    const displayed = Array.from({ length: 10_000 }, (_, i) => i);
    const order = viewFirstOrder(displayed, { first: 5_000, last: 5_020 }, 10_000);
    expect(order.slice(0, 3)).toEqual([5_000, 5_001, 5_002]);
    expect(new Set(order).size).toBe(10_000);
  });
});
