import type { Channel } from './records';

/** The selection number of each record without a whole-number id, given on first use. */
const ownNumbers = new WeakMap<Channel, number>();
let lastOwnNumber = 0;

/**
 * The channel's id when it is a whole JSON number: only such an id names the channel to the guide
 * server and can equal the selection.
 */
export function wholeChannelId(channel: Channel): number | undefined {
  const id = channel.ChannelId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/**
 * The number a pick of the channel selects: its id, or for a record without a whole-number id a
 * negative number of that record's own, which no id equals, so the text "7" never matches 7.
 */
export function selectionId(channel: Channel): number {
  const id = wholeChannelId(channel);
  if (id !== undefined) return id;
  let own = ownNumbers.get(channel);
  if (own === undefined) {
    own = --lastOwnNumber;
    ownNumbers.set(channel, own);
  }
  return own;
}

/**
 * The key of the channel's row, programme list and on-air entry, and the `channelId` of its
 * entries: the decimal text of `selectionId`.
 */
export function channelKey(channel: Channel): string {
  return String(selectionId(channel));
}

/** Whether a key (or an entry's `channelId`) belongs to a channel without a whole-number id. */
export function isOwnKey(key: string): boolean {
  // An entry's fields are plain data: a caller may hand one without them.
  return typeof key === 'string' && key.startsWith('-');
}

/**
 * How an entry names its channel to a listener: the id and the name, or the name alone for a
 * channel without a whole-number id.
 */
export function spokenChannel(entry: { channelId: string; channelName: string }): string {
  return isOwnKey(entry.channelId) ? entry.channelName : `${entry.channelId} ${entry.channelName}`;
}

/** The id as shown beside the channel: nothing for a record without a whole-number id. */
export function shownChannelId(channel: Channel): string {
  const id = wholeChannelId(channel);
  return id === undefined ? '' : String(id);
}
