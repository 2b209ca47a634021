import type { Channel } from '../../core/records';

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
export function filterByCategory(channels: readonly Channel[], value: string): Channel[] {
  if (value === ALL_CATEGORIES) return [...channels];
  const genre = value.toLowerCase();
  return channels.filter((c) => String(c.GenreName ?? '').toLowerCase() === genre);
}

/** Distinct genres in order of first appearance, compared exactly ("News" and "news" are two). */
export function categoriesOf(channels: readonly Channel[]): string[] {
  return [...new Set(channels.map((c) => c.GenreName))];
}

/** Forgets a logo that failed to load, for every displayed channel that uses the address. */
export function forgetLogo(channels: readonly Channel[], address: string): void {
  for (const channel of channels) if (channel.logourl === address) channel.logourl = '';
}
