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
