import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Files whose name carries the build's content hash never change: cached for a year. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and our unhashed artwork: kept, but checked with the server before each use. */
export const REVALIDATE = 'no-cache';

// The build names its output name-HASH.ext: under media/ eight of A–Z, 0–9; at the top (the
// chunk optimiser's names) eight of A–Z, a–z, 0–9, "_" and "-" after a lower-case name.
const HASHED = /^(?:media\/[^/]+-[A-Z0-9]{8}|[a-z]+-[A-Za-z0-9_-]{8})\.[a-z0-9]+$/;

/** The Cache-Control of a file, by its path under the app's folder. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path.replace(/^\/+/, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Text goes out compressed as a production server sends it: brotli where the browser takes it,
 * otherwise gzip (the plugin's negotiation, by Accept-Encoding), with Vary set. Brotli's middle
 * quality keeps an answer made on the fly quick; pictures are compressed already and pass as is.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  // Said on every answer, compressed or not, so that no shared cache hands one form to all.
  app.addHook('onSend', async (_request, reply) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) {
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
  });
}
