import { DEFAULT_PORTS } from '../settings.ts';
import { registerStreams } from '../streams/stream-routes.ts';
import type { Party } from './party.ts';

/** Plain streams without ad insertion; any query on a request is ignored. */
export const streamOrigin: Party = {
  id: 'origin',
  label: 'stream origin',
  defaultPort: DEFAULT_PORTS.origin,
  register(app, state) {
    registerStreams(app, state, { masterPoint: 'originMaster' });
  },
};
