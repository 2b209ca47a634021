import type { FastifyReply } from 'fastify';
import type { CannedAnswer } from './scenarios.ts';

/** Sends a canned answer exactly as the scenario states it: a raw body goes out unserialised. */
export function sendCanned(reply: FastifyReply, canned: CannedAnswer): FastifyReply {
  reply.code(canned.status);
  if ('raw' in canned) return reply.type(canned.contentType).send(canned.raw);
  // A bare JSON null would otherwise leave as an empty body.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(canned.body));
}
