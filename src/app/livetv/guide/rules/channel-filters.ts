import type { Channel } from '../../../core/records';
import { shownChannelId } from '../../../core/channel-keys';
import { filterByCategory, searchByNameOrId } from '../../../common/catalogue-search';

/** Channels whose name or id text contains the text, both in lower case; list order kept. */
export function searchChannels(channels: readonly Channel[], term: string): Channel[] {
  return searchByNameOrId(channels, term, (c) => c.ChannelName, shownChannelId);
}

/** Forgets a logo that failed to load, for every displayed channel that uses the address. */
export function forgetLogo(channels: readonly Channel[], address: string): void {
  for (const channel of channels) if (channel.logourl === address) channel.logourl = '';
}

/** What narrows the displayed channel list: the latest search text or category choice. */
export type ChannelFilter =
  | { readonly kind: 'all' }
  | { readonly kind: 'search'; readonly term: string }
  | { readonly kind: 'category'; readonly value: string };

export const NO_FILTER: ChannelFilter = { kind: 'all' };

/** The displayed channels: the full list narrowed by the filter, in list order. */
export function displayedChannels(full: readonly Channel[], filter: ChannelFilter): Channel[] {
  switch (filter.kind) {
    case 'all':
      return [...full];
    case 'search':
      return searchChannels(full, filter.term);
    case 'category':
      return filterByCategory(full, filter.value);
  }
}
