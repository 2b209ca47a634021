import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from './app/app-server.ts';
import { buildDemoCatalogue, buildGeneratedCatalogue } from './catalogue/catalogue.ts';
import { KitState } from './control/kit-state.ts';
import { adPlayout } from './parties/ad-playout.ts';
import { channelServer } from './parties/channel-server.ts';
import { geolocation } from './parties/geo.ts';
import { guideServer } from './parties/guide-server.ts';
import type { Party } from './parties/party.ts';
import { playerRelay } from './parties/player-relay.ts';
import { streamOrigin } from './parties/stream-origin.ts';
import { buildPartyApp } from './parties/party-app.ts';
import type { PartyId } from './control/request-log.ts';
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_PORTS } from './settings.ts';

/** Every party the kit stands in for; a new party is a module plus an entry here. */
export const PARTIES: readonly Party[] = [
  channelServer,
  guideServer,
  geolocation,
  adPlayout,
  streamOrigin,
  playerRelay,
];

export type ListenerId = PartyId | 'app';

export interface KitOptions {
  /** 'localhost' listens on both 127.0.0.1 and ::1, matching how browsers resolve it. */
  readonly host?: string;
  /** Port 0 picks a free port, for tests that run beside a kit on the fixed ports. */
  readonly ports?: Partial<Record<ListenerId, number>>;
  /** Serve this many generated channels instead of the demo catalogue. */
  readonly channels?: number;
  /** Directory of the built client to serve. */
  readonly serveApp?: string;
  readonly origins?: readonly string[];
  readonly onRequestLine?: (line: string) => void;
  /** The kit's clock, Date.now unless a test pins it. */
  readonly now?: () => number;
  /** How long a request may take to arrive, and a connection may stay silent. */
  readonly timeLimits?: TimeLimits;
}

export interface TimeLimits {
  /** From a connection's first byte to a request's last, headers included. */
  readonly requestMs: number;
  /** How long a kept-alive connection may stay idle after an answer. */
  readonly connectionMs: number;
}

/** Long enough for any real client on a loopback, short enough that a stalled one is soon gone. */
export const DEFAULT_TIME_LIMITS: TimeLimits = { requestMs: 10_000, connectionMs: 30_000 };

/**
 * A half-sent request, a connection that never sends one and an idle kept-alive connection are
 * ended, so none can hold a socket for long. Held answers are not limited: a request being
 * answered late is whole already.
 */
function limitTime(server: Server, limits: TimeLimits): void {
  server.requestTimeout = limits.requestMs;
  server.headersTimeout = limits.requestMs;
  // How often the server looks for requests past their limit (Node's default is 30 s); read when
  // it starts listening, and missing from Node's type declarations.
  Object.assign(server, { connectionsCheckingInterval: Math.min(1000, limits.requestMs) });
  server.keepAliveTimeout = limits.connectionMs;
}

export interface Listener {
  readonly id: ListenerId;
  readonly label: string;
  readonly url: string;
}

/**
 * `state` is the live object the parties use, so tests can read or change it without going through
 * HTTP.
 */
export interface RunningKit {
  readonly state: KitState;
  readonly listeners: readonly Listener[];
  readonly urls: Readonly<Partial<Record<ListenerId, string>>>;
  close(): Promise<void>;
}

/**
 * Call only once the app is listening: before that there is no address, and with port 0 the real
 * port isn't known yet.
 */
function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
  return `http://${shownHost}:${port}`;
}

export async function startKit(options: KitOptions = {}): Promise<RunningKit> {
  const host = options.host ?? 'localhost';
  const catalogue =
    options.channels === undefined
      ? buildDemoCatalogue()
      : buildGeneratedCatalogue(options.channels);
  const state = new KitState(catalogue, options.now ?? Date.now, options.onRequestLine);
  const started: FastifyInstance[] = [];
  const listeners: Listener[] = [];
  const closeAll = async (): Promise<void> => {
    await Promise.allSettled(started.map((app) => app.close()));
  };

  const listen = async (id: ListenerId, label: string, app: FastifyInstance, port: number) => {
    limitTime(app.server, options.timeLimits ?? DEFAULT_TIME_LIMITS);
    await app.listen({ host, port });
    started.push(app);
    listeners.push({ id, label, url: urlOf(app, host) });
  };

  try {
    for (const party of PARTIES) {
      const app = await buildPartyApp(party, state, {
        origins: options.origins ?? DEFAULT_ALLOWED_ORIGINS,
        ...(options.onRequestLine === undefined ? {} : { onAnswered: options.onRequestLine }),
      });
      await listen(party.id, party.label, app, options.ports?.[party.id] ?? party.defaultPort);
    }
    if (options.serveApp !== undefined) {
      const app = await buildAppServer(options.serveApp, state);
      await listen('app', 'app server', app, options.ports?.app ?? DEFAULT_PORTS.app);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  const urls: Partial<Record<ListenerId, string>> = {};
  for (const listener of listeners) urls[listener.id] = listener.url;
  return { state, listeners, urls, close: closeAll };
}
