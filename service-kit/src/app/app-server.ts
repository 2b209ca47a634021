import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { KitState } from '../control/kit-state.ts';
import { cacheControlFor, registerCompression } from './delivery.ts';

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

/** A dotfile or dot-folder (.env, .git/) or a backup left beside a file: never served. */
const HIDDEN = /(?:^|\/)\.|(?:~|\.bak|\.orig|\.old|\.swp|\.tmp)$/i;
/** The last segment names a file (it has an extension): a path the page never stands for. */
const FILE_NAME = /\.[^/]*$/;

/**
 * The file under `root` that answers the address path `path` (decoded), or null for a 404, as
 * deploy/nginx.conf decides: a file as it stands; no dotfile or backup; a missing file with an
 * extension is missing; a folder's prerendered index.html (`/login` is login/index.html); every
 * other path the client page, which draws the view in the browser.
 */
export function appFileFor(root: string, path: string): string | null {
  if (HIDDEN.test(path)) return null;
  const isFile = (name: string) => {
    const full = resolve(root, name);
    return (full === root || full.startsWith(root + sep)) && existsSync(full)
      ? statSync(full).isFile()
      : false;
  };
  const name = path.replace(/^\/+/, '');
  if (name !== '' && isFile(name)) return name;
  if (FILE_NAME.test(name)) return null;
  const index = join(name, 'index.html');
  if (isFile(index)) return index;
  return isFile('index.csr.html') ? 'index.csr.html' : 'index.html';
}

/** The decoded path of a request's address, or null when it cannot be decoded. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.replace(/[?#].*$/s, ''));
  } catch {
    return null;
  }
}

/**
 * Serves the built client the way the production server does (deploy/nginx.conf): the pages
 * prerendered at build time at their paths, the client page everywhere else, a 404 for a missing
 * file, compressed, with the cache rules of delivery.ts.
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
    serve: false,
    cacheControl: false,
    // Hidden names are refused before a file is looked for; this only keeps send from judging.
    dotfiles: 'allow',
    setHeaders: (reply, path) =>
      reply.header('Cache-Control', cacheControlFor(relative(root, path))),
  });
  // One route for every path, so that every answer, the page's too, is compressed (the plugin's
  // hooks sit on routes, not on the not-found handler).
  app.get('/*', (request, reply) => {
    const path = decodedPath(request.url);
    const file = path === null ? null : appFileFor(root, path);
    if (file === null) return reply.code(404).type('text/plain').send('Not found\n');
    return reply.sendFile(file);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  return app;
}
