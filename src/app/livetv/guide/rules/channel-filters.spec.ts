/*
 * Checks search, category choice, the category list and the forgetting of logos on small hand-made
 * channel lists. The shared list is only read; the logo test, which changes channels in place,
 * builds its own.
 */
import type { Channel } from '../../../core/records';
import { categoriesOf, filterByCategory } from '../../../common/catalogue-search';
import { forgetLogo, searchChannels } from './channel-filters';

const ch = (
  ChannelId: number,
  ChannelName: string,
  GenreName: string,
  logourl = `logo-${ChannelId}`,
) => ({ ChannelId, ChannelName, GenreName, logourl }) as Channel;

/**
 * Chosen to collide: 12 occurs in one id and in another's name, two genres differ only in case,
 * and one genre spells the show-all choice in lower case.
 */
const LIST = [
  ch(112, 'Harbour TV', 'Sports'),
  ch(5, 'Channel 12', 'News'),
  ch(7, 'Quiet', 'news'),
  ch(8, 'Other', 'all categories'),
];
const ids = (list: Channel[]) => list.map((c) => c.ChannelId);

describe('channel filters', () => {
  it.each([
    ['12', [112, 5]],
    ['HARBOUR', [112]],
    ['zz', []],
  ])('search "%s" matches name or id text in lower case', (term, expected) => {
    expect(ids(searchChannels(LIST, term))).toEqual(expected);
  });

  it.each([
    ['sports', [112]],
    ['NEWS', [5, 7]],
    ['All Categories', [112, 5, 7, 8]],
    ['all categories', [8]],
  ])('category "%s"', (value, expected) => {
    // Only the exact spelling "All Categories" returns the whole list. In lower case it is an
    // ordinary genre, matched without regard to case as NEWS is, and finds channel 8 alone.
    expect(ids(filterByCategory(LIST, value))).toEqual(expected);
  });

  it('keeps genres that differ only in case apart, in order of first appearance', () => {
    expect(categoriesOf(LIST)).toEqual(['Sports', 'News', 'news', 'all categories']);
  });

  it('makes categories of string genres only, and no filter throws on a record without fields', () => {
    const odd = [
      { ChannelId: 1 },
      { ChannelId: 2, GenreName: null },
      { ChannelId: 3, GenreName: 7 },
      ch(4, 'Four', 'Kids'),
    ] as unknown as Channel[];
    expect(categoriesOf(odd)).toEqual(['Kids']);
    expect(ids(filterByCategory(odd, 'kids'))).toEqual([4]);
    expect(ids(searchChannels(odd, 'four'))).toEqual([4]);
  });

  it('forgets a failed logo for every channel sharing the address', () => {
    const list = [ch(1, 'a', 'x', 'same'), ch(2, 'b', 'x', 'same'), ch(3, 'c', 'x', 'other')];
    forgetLogo(list, 'same');
    // The function returns nothing, so the result is read from the same channel objects.
    expect(list.map((c) => c.logourl)).toEqual(['', '', 'other']);
  });
});
