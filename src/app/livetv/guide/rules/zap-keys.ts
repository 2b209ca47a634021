/** Where a key was pressed on the live-TV screen, as far as zapping cares. */
export type KeyPlace = 'player' | 'guide' | 'page' | 'elsewhere';

/** What a key does to the playing channel: a step through the displayed list, or back. */
export type Zap = { readonly step: 1 | -1 } | { readonly back: true };

/**
 * The zapping keys. Channel keys work wherever the viewer watches from (the player, full screen,
 * the guide, or nothing focused); the Page keys only on the player, since the guide's grid pages
 * its rows with them; the last-channel key of a remote, and Backspace, return to the channel
 * watched before. Up is towards the top of the list.
 */
export function zapFor(key: string, place: KeyPlace): Zap | null {
  if (place === 'elsewhere') return null;
  switch (key) {
    case 'ChannelUp':
      return { step: -1 };
    case 'ChannelDown':
      return { step: 1 };
    case 'PageUp':
      return place === 'player' ? { step: -1 } : null;
    case 'PageDown':
      return place === 'player' ? { step: 1 } : null;
    case 'MediaLast':
    case 'Backspace':
      return { back: true };
    default:
      return null;
  }
}

/** The index `step` away from `index` in a list of `count`, round the ends; the first or last when `index` is not in it. */
export function steppedIndex(index: number, step: 1 | -1, count: number): number {
  if (index < 0) return step > 0 ? 0 : count - 1;
  return (index + step + count) % count;
}
