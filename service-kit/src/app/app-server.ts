import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { KitState } from '../control/kit-state.ts';
import { cacheControlFor, registerCompression, REVALIDATE } from './delivery.ts';

/** The client's entry script, as the builder names it. */
const ENTRY_SCRIPT = /^\/main-[A-Za-z0-9_-]+\.js$/;

/**
 * What the page's own policy element cannot say: no framing by other sites, no guessing of
 * content types, and no address of the app leaking to the parties it calls.
 */
export const APP_SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/** A start-up problem the CLI reports as a plain message rather than a stack trace. */
export class KitStartError extends Error {}

/**
 * Serves the built client. Only files found under `dir` at start-up get
 * routes; every other GET falls back to index.html so deep links into the
 * single-page app load.
 */
export async function buildAppServer(dir: string, state?: KitState): Promise<FastifyInstance> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new KitStartError(`--serve-app: no index.html in ${root} (build the client first)`);
  }
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(APP_SECURITY_HEADERS);
  });
  // A test may hold the entry script back, to press on the page's own login screen first.
  if (state !== undefined) {
    app.addHook('onRequest', async (request) => {
      if (ENTRY_SCRIPT.test(request.url.split('?')[0] ?? '')) await state.appScriptReleased();
    });
  }
  await registerCompression(app);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) =>
      reply.header('Cache-Control', cacheControlFor(relative(root, path))),
  });
  // Deep links load the page through a route of their own, so that it is compressed too (the
  // plugin's hooks sit on routes, not on the not-found handler).
  app.get('/*', (_request, reply) => reply.sendFile('index.html'));
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: 'not found' });
    }
    // The shell must never be cached, or a rebuilt client keeps loading stale bundles.
    return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
  });
  return app;
}
