/*
 * Tables of examples pin down which key zaps from which place, null meaning that it does not zap
 * there, and how an index wraps round the list.
 */
import { describe, expect, it } from 'vitest';
import { steppedIndex, zapFor, type KeyPlace } from './zap-keys';

describe('zapFor', () => {
  it.each<[string, KeyPlace, ReturnType<typeof zapFor>]>([
    ['ChannelUp', 'player', { step: -1 }],
    ['ChannelDown', 'guide', { step: 1 }],
    ['ChannelDown', 'page', { step: 1 }],
    ['PageUp', 'player', { step: -1 }],
    ['PageDown', 'player', { step: 1 }],
    ['PageDown', 'guide', null],
    ['PageUp', 'page', null],
    ['MediaLast', 'guide', { back: true }],
    ['Backspace', 'player', { back: true }],
    ['ChannelUp', 'elsewhere', null],
    ['ArrowDown', 'player', null],
  ])('%s on the %s', (key, place, zap) => {
    expect(zapFor(key, place)).toEqual(zap);
  });
});

describe('steppedIndex', () => {
  // Each row is index, step, count, result: (4 + 1 + 5) % 5 gives 0, while -1, not in the list,
  // enters at an end.
  it.each([
    [2, 1, 5, 3],
    [4, 1, 5, 0],
    [0, -1, 5, 4],
    [-1, 1, 5, 0],
    [-1, -1, 5, 4],
    [0, 1, 1, 0],
  ] as const)('from %i by %i of %i: %i', (index, step, count, expected) => {
    expect(steppedIndex(index, step, count)).toBe(expected);
  });
});
