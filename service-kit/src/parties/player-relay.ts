import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendCanned } from '../control/canned-reply.ts';
import { hasExactStringFields } from '../control/body-shape.ts';
import type { KitState } from '../control/kit-state.ts';
import { PLAYLIST_TYPE } from '../streams/live-stream.ts';
import { DEFAULT_PORTS } from '../settings.ts';
import type { Party } from './party.ts';

const BASE = '/rest/user';
/**
 * Used by the name check, its error message and the router's parameter limit, so the three change
 * together.
 */
export const MAX_FILENAME_LENGTH = 255;
/** C0 controls and DEL have no business in a file name and would break the download header. */
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    // A space (0x20) is allowed, while a tab (0x09) or a line feed (0x0a) is not.
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Each value is also a key of PROBLEM_MESSAGES, whose Record type makes the compiler demand a
 * message for any problem added here.
 */
export type SaveProblem = 'shape' | 'content' | 'filename';

export interface SaveRequest {
  readonly m3u8Content: string;
  readonly filename: string;
}

export function checkSaveBody(
  body: unknown,
):
  | { readonly ok: true; readonly save: SaveRequest }
  | { readonly ok: false; readonly problem: SaveProblem } {
  if (!hasExactStringFields(body, ['m3u8Content', 'filename']))
    return { ok: false, problem: 'shape' };
  const content = body['m3u8Content'] ?? '';
  const filename = body['filename'] ?? '';
  if (!content.startsWith('#EXTM3U')) return { ok: false, problem: 'content' };
  if (!isWellFormedName(filename)) return { ok: false, problem: 'filename' };
  return { ok: true, save: { m3u8Content: content, filename } };
}

/**
 * A relay file name: 1-255 characters ending in ".m3u8", no control characters, and no half of
 * a surrogate pair (which no encoding can carry, so it could never be read back).
 */
export function isWellFormedName(filename: string): boolean {
  return (
    filename.length > 0 &&
    filename.length <= MAX_FILENAME_LENGTH &&
    filename.endsWith('.m3u8') &&
    !hasControlCharacter(filename) &&
    isWellFormedText(filename)
  );
}

/** False for a text holding half of a surrogate pair, which no encoding can carry. */
function isWellFormedText(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

const PROBLEM_MESSAGES: Record<SaveProblem, string> = {
  shape: 'body must be {"m3u8Content": string, "filename": string}',
  content: 'm3u8Content must start with #EXTM3U',
  filename: `filename must be 1-${MAX_FILENAME_LENGTH} characters ending in .m3u8`,
};

interface NameParams {
  /** Already percent-decoded by the router, so it is the name exactly as saved. */
  readonly name: string;
}

function unknownFile(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'no such file' });
}

/** Names that could never have been saved are refused as such, not looked up. */
function malformedName(reply: FastifyReply): FastifyReply {
  return reply.code(400).send({ error: PROBLEM_MESSAGES.filename });
}

function registerRelay(app: FastifyInstance, state: KitState): void {
  app.post(`${BASE}/save-m3u8`, async (request, reply) => {
    const canned = state.answerFor('relaySave');
    if (canned !== undefined) return sendCanned(reply, canned);
    const checked = checkSaveBody(request.body);
    if (!checked.ok) return reply.code(400).send({ error: PROBLEM_MESSAGES[checked.problem] });
    state.relay.save(checked.save.filename, checked.save.m3u8Content, state.now());
    return { status: 'saved' };
  });

  app.get<{ Params: NameParams }>(`${BASE}/getM3u8ByFilename/:name`, async (request, reply) => {
    if (!isWellFormedName(request.params.name)) return malformedName(reply);
    const content = state.relay.read(request.params.name);
    if (content === undefined) return unknownFile(reply);
    return reply.type(PLAYLIST_TYPE).header('Cache-Control', 'no-store').send(content);
  });

  app.get<{ Params: NameParams }>(
    `${BASE}/getM3u8DownloadByFilename/:name`,
    async (request, reply) => {
      const name = request.params.name;
      if (!isWellFormedName(name)) return malformedName(reply);
      const content = state.relay.read(name);
      if (content === undefined) return unknownFile(reply);
      return reply
        .type(PLAYLIST_TYPE)
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
        .send(content);
    },
  );

  app.delete<{ Params: NameParams }>(`${BASE}/delete-m3u8/:name`, async (request, reply) => {
    if (!isWellFormedName(request.params.name)) return malformedName(reply);
    if (!state.relay.delete(request.params.name, state.now())) return unknownFile(reply);
    return { status: 'deleted' };
  });
}

/** Stores playlists the client builds so a player can fetch them back by name. */
export const playerRelay: Party = {
  id: 'relay',
  label: 'player relay',
  defaultPort: DEFAULT_PORTS.relay,
  // A 255-character name can arrive three times as long once percent-encoded.
  maxParamLength: MAX_FILENAME_LENGTH * 3,
  register: registerRelay,
};
