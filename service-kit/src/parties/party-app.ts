import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { KitState } from '../control/kit-state.ts';
import type { Party } from './party.ts';
import { isControlPath } from '../control/control-path.ts';
import { flattenHeaders, toJsonValue, type LoggedRequest } from '../control/request-log.ts';
import { KIT_HOST_NAMES } from '../settings.ts';

export interface PartyAppOptions {
  readonly origins: readonly string[];
  /** Called once per answered request, for the console trace. */
  readonly onAnswered?: (line: string) => void;
}

/** The host name of a Host header, without its port; brackets kept for an IPv6 address. */
function hostNameOf(host: string | undefined): string {
  if (host === undefined) return '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (name ?? '').toLowerCase();
}

/**
 * Builds the Fastify app for one party: logging first (so preflights are
 * recorded before CORS answers them), then CORS, then the party's routes.
 */
export async function buildPartyApp(
  party: Party,
  state: KitState,
  options: PartyAppOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ...(party.maxParamLength === undefined
      ? {}
      : { routerOptions: { maxParamLength: party.maxParamLength } }),
  });
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();

  // Every answer says what it is; no browser may guess another type for it.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  // A page on another site that rebinds its own name to 127.0.0.1 reaches the kit under that
  // name: it must not read the request log (which holds the guest password) or anything else.
  app.addHook('onRequest', async (request, reply) => {
    if (KIT_HOST_NAMES.includes(hostNameOf(request.headers.host))) return;
    return reply.code(421).send({ error: 'misdirected request: not a host name of the kit' });
  });

  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? request.url;
    if (isControlPath(url)) return;
    logged.set(
      request,
      state.log.append({
        at: Date.now(),
        party: party.id,
        method: request.method,
        path: url,
        headers: flattenHeaders(request.headers),
        body: null,
      }),
    );
  });
  app.addHook('preValidation', async (request) => {
    const entry = logged.get(request);
    if (entry !== undefined) state.log.attachBody(entry, toJsonValue(request.body));
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (entry !== undefined) entry.status = reply.statusCode;
  });
  const onAnswered = options.onAnswered;
  if (onAnswered !== undefined) {
    app.addHook('onResponse', async (request, reply) => {
      if (logged.has(request)) {
        onAnswered(`${party.id} ${request.method} ${request.url} ${reply.statusCode}`);
      }
    });
  }

  await app.register(cors, {
    origin: [...options.origins],
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    optionsSuccessStatus: 204,
  });

  // An empty JSON body is treated as no body, so handlers answer with their
  // own 400 messages instead of the framework's.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    const status =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    const message = error instanceof Error ? error.message : 'internal server error';
    void reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({ error: 'not found', method: request.method, path: request.url });
  });

  party.register(app, state);
  return app;
}
