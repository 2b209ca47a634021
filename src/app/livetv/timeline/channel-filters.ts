import type { Channel } from '../../core/records';

/** Channels and movies both carry a genre. */
interface Genred {
  readonly GenreName?: string;
}

/** The category that keeps every channel. */
export const ALL_CATEGORIES = 'All Categories';

/** Channels whose name or id text contains the text, both in lower case; list order kept. */
export function searchChannels(channels: readonly Channel[], term: string): Channel[] {
  const needle = term.toLowerCase();
  return channels.filter(
    (c) =>
      String(c.ChannelName ?? '')
        .toLowerCase()
        .includes(needle) || String(c.ChannelId).toLowerCase().includes(needle),
  );
}

/** "All Categories" exactly keeps all; any other value is a genre compared in lower case. */
export function filterByCategory<T extends Genred>(items: readonly T[], value: string): T[] {
  if (value === ALL_CATEGORIES) return [...items];
  const genre = value.toLowerCase();
  return items.filter((c) => String(c.GenreName ?? '').toLowerCase() === genre);
}

/**
 * Distinct genres in order of first appearance, compared exactly ("News" and "news" are two). A
 * record without a text genre makes no category: a blank entry could not be chosen.
 */
export function categoriesOf<T extends Genred>(items: readonly T[]): string[] {
  const genres = new Set<string>();
  for (const item of items) if (typeof item.GenreName === 'string') genres.add(item.GenreName);
  return [...genres];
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
