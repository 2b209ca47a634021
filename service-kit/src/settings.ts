// Values the demo build of the client shares with the kit. Keep them in one
// place so the client's demo configuration and the kit cannot drift apart.
import controlHeader from '../control-header.json' with { type: 'json' };

/**
 * The header every control POST (`/_kit/*`) must carry. A page on another site cannot send a
 * custom header without a preflight the kit never grants, so it cannot reset or steer a demo.
 * Kept in a JSON file so the browser tests and the benchmarks (plain Node) read the same one.
 */
export const CONTROL_HEADER: { readonly name: string; readonly value: string } = controlHeader;

/** The only account the channel server accepts. */
export const GUEST_USERNAME = 'guest@solvane.example';

/** Overridable so a shared demo can use a password that is not in the repo history. */
export const GUEST_PASSWORD = process.env['SOLVANE_GUEST_PASSWORD'] ?? 'watch-solvane-demo';

/** Origins the client is served from during development and browser tests. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
];

/** Host names the parties answer under (the demo's own); any other Host is refused. */
export const KIT_HOST_NAMES: readonly string[] = [
  'localhost',
  '127.0.0.1',
  '[::1]',
  'ads.localhost',
];

/** Where the client looks for each outside party. */
export const DEFAULT_PORTS = {
  channel: 1400,
  guide: 1401,
  geo: 1402,
  ads: 1403,
  origin: 1404,
  relay: 4500,
  app: 4200,
} as const;

/** Base URL the channel server hands out for the programme guide. */
export const GUIDE_BASE_URL = `http://localhost:${DEFAULT_PORTS.guide}`;
export const AD_PLAYOUT_BASE_URL = `http://ads.localhost:${DEFAULT_PORTS.ads}`;
export const STREAM_ORIGIN_BASE_URL = `http://localhost:${DEFAULT_PORTS.origin}`;
