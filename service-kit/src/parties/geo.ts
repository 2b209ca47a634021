/*
 * Answers GET /json with one fixed location, unless the active scenario has a canned answer for
 * the geo point.
 */
import { DEFAULT_PORTS } from '../settings.ts';
import { sendCanned } from '../control/canned-reply.ts';
import type { Party } from './party.ts';

/** A fixed location in a documentation address range, so reports are predictable. */
export const GEO_ANSWER = {
  ip: '203.0.113.24',
  city: 'Lisbon',
  region: 'Lisbon',
  country: 'PT',
  loc: '38.7167,-9.1333',
  postal: '1000-001',
  timezone: 'Europe/Lisbon',
  org: 'AS0 Demo',
} as const;

export const geolocation: Party = {
  id: 'geo',
  label: 'geolocation',
  defaultPort: DEFAULT_PORTS.geo,
  register(app, state) {
    app.get('/json', async (_request, reply) => {
      // Asked on every request, so a scenario switched while the kit is running applies from the
      // next call.
      const canned = state.answerFor('geo');
      if (canned !== undefined) return sendCanned(reply, canned);
      return GEO_ANSWER;
    });
  },
};
