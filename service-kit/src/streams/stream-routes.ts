import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendCanned } from '../control/canned-reply.ts';
import type { KitState } from '../control/kit-state.ts';
import {
  livePlaylist,
  masterPlaylist,
  type MasterStyle,
  PLAYLIST_TYPE,
  renditionNamed,
  SEGMENT_TYPE,
  segmentBytes,
  streamFixtures,
  vodPlaylist,
} from './live-stream.ts';
import type { AnswerPoint } from '../control/scenarios.ts';

export const STREAM_KINDS = ['live', 'vod'] as const;
export type StreamKind = (typeof STREAM_KINDS)[number];

const SLUG = /^[a-z0-9-]{1,80}$/;
// At most 15 digits keeps every accepted sequence number a safe integer.
const SEGMENT_FILE = /^seg-([0-9]{1,15})\.ts$/;

export interface StreamRouteOptions {
  /** Scenario point that can replace the master playlist answer. */
  readonly masterPoint: AnswerPoint;
  /** Sees every master playlist request before it is answered, valid or not. */
  readonly onMaster?: (request: FastifyRequest) => void;
  /** How the master is written for a stream; plain relative variants when absent. */
  readonly masterStyle?: (kind: StreamKind, slug: string) => MasterStyle;
}

interface MasterParams {
  readonly slug: string;
}

interface MediaParams {
  readonly slug: string;
  readonly rendition: string;
  readonly file: string;
}

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ error: `no such ${what}` });
}

/**
 * Streams for every slug under /live/ and /vod/: the same fixture behind each
 * channel or movie, which is all a player test needs to tell them apart from
 * a broken link.
 */
export function registerStreams(
  app: FastifyInstance,
  state: KitState,
  options: StreamRouteOptions,
): void {
  const fixtures = streamFixtures();

  for (const kind of STREAM_KINDS) {
    app.get<{ Params: MasterParams }>(`/${kind}/:slug/master.m3u8`, async (request, reply) => {
      options.onMaster?.(request);
      const canned = state.answerFor(options.masterPoint);
      if (canned !== undefined) return sendCanned(reply, canned);
      if (!SLUG.test(request.params.slug)) return notFound(reply, 'stream');
      return reply
        .type(PLAYLIST_TYPE)
        .header('Cache-Control', 'no-cache')
        .send(masterPlaylist(fixtures, options.masterStyle?.(kind, request.params.slug)));
    });

    app.get<{ Params: MediaParams }>(`/${kind}/:slug/:rendition/:file`, async (request, reply) => {
      const { slug, file } = request.params;
      if (!SLUG.test(slug)) return notFound(reply, 'stream');
      const rendition = renditionNamed(fixtures, request.params.rendition);
      if (rendition === undefined) return notFound(reply, 'rendition');

      if (file === 'index.m3u8') {
        const text = kind === 'live' ? livePlaylist(fixtures, state.now()) : vodPlaylist(fixtures);
        // A cached live playlist would freeze the window the player sees.
        return reply.type(PLAYLIST_TYPE).header('Cache-Control', 'no-cache').send(text);
      }
      const match = SEGMENT_FILE.exec(file);
      const bytes =
        match?.[1] === undefined ? undefined : segmentBytes(rendition, Number(match[1]), kind);
      if (bytes === undefined) return notFound(reply, 'segment');
      return reply.type(SEGMENT_TYPE).header('Cache-Control', 'max-age=60').send(bytes);
    });
  }
}
