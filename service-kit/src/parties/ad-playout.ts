import { AD_PLAYOUT_BASE_URL, DEFAULT_PORTS } from '../settings.ts';
import { registerStreams } from '../streams/stream-routes.ts';
import type { Party } from './party.ts';

/**
 * The ad insertion front for about half the channels. Its master playlist
 * URLs carry targeting macros the client must fill in, so every master
 * request's query is kept for tests to read back. Its masters carry alternate audio and one
 * absolute variant line on its own host, as real playout services write them.
 */
export const adPlayout: Party = {
  id: 'ads',
  label: 'ad playout',
  defaultPort: DEFAULT_PORTS.ads,
  register(app, state) {
    registerStreams(app, state, {
      masterPoint: 'playoutMaster',
      onMaster: (request) => state.recordPlayoutQuery(request.raw.url ?? request.url),
      masterStyle: (kind, slug) => ({
        alternateAudio: true,
        absoluteBase: `${AD_PLAYOUT_BASE_URL}/${kind}/${slug}/`,
      }),
    });
  },
};
