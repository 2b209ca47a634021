/*
 * Checks that a channel is identified by its id when that is a non-negative safe integer, and
 * otherwise by a negative number tied to the record object. The number, its text key and the shown
 * id are tested together because they must agree on which kind of channel it is.
 */
import { channelKey, isOwnKey, selectionId, shownChannelId, wholeChannelId } from './channel-keys';
import type { Channel } from './records';

const channel = (ChannelId: unknown) => ({ ChannelId, ChannelName: 'x' }) as Channel;

describe('channel keys', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 7, 7],
    ['zero', 0, 0],
    ['a text of digits', '7', undefined],
    ['".."', '..', undefined],
    ['a lone surrogate', '\uD800', undefined],
    ['null', null, undefined],
    ['an object', { id: 7 }, undefined],
    ['a fraction', 1.5, undefined],
    ['a negative number', -3, undefined],
    ['NaN', Number.NaN, undefined],
    ['a number past the safe integers', 2 ** 53, undefined],
  ])('a ChannelId of %s names the channel as %s', (_, ChannelId, whole) => {
    // One object serves all the calls, since own numbers are remembered by object identity.
    const record = channel(ChannelId);
    expect(wholeChannelId(record)).toBe(whole);
    if (whole !== undefined) {
      expect([selectionId(record), channelKey(record), shownChannelId(record)]).toEqual([
        whole,
        String(whole),
        String(whole),
      ]);
      expect(isOwnKey(channelKey(record))).toBe(false);
    } else {
      // The minus sign is what marks a key as an own one, which is why -3 is refused as an id.
      expect(selectionId(record)).toBeLessThan(0);
      expect(isOwnKey(channelKey(record))).toBe(true);
      expect(shownChannelId(record)).toBe('');
    }
  });

  it('gives each record without a whole-number id a number of its own, the same every time', () => {
    // The first two have equal content but are separate objects, so they need separate numbers.
    const [a, b, absent] = [channel('7'), channel('7'), {} as Channel];
    const numbers = [selectionId(a), selectionId(b), selectionId(absent)];
    expect(new Set(numbers).size).toBe(3);
    // Compared with the first reading, not with fixed values: the counter belongs to the module
    // and earlier tests have already moved it.
    expect([selectionId(a), selectionId(b), selectionId(absent)]).toEqual(numbers);
    expect(channelKey(a)).toBe(String(numbers[0]));
  });
});
