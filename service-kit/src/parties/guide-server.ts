import type { FastifyInstance } from 'fastify';
import { sendCanned } from '../control/canned-reply.ts';
import type { Catalogue, ChannelRecord } from '../catalogue/catalogue.ts';
import type { KitState } from '../control/kit-state.ts';
import {
  buildSchedule,
  guideBehaviourOf,
  guideWindow,
  scheduleStamp,
  type Layout,
  type ProgrammeEntry,
} from '../catalogue/programmes.ts';
import { DEFAULT_PORTS } from '../settings.ts';
import type { Party } from './party.ts';

const CHANNEL_ID = /^[0-9]{1,9}$/;

interface CachedSchedule {
  readonly stamp: number;
  readonly genre: string;
  readonly entries: readonly ProgrammeEntry[];
}

// The client asks for every channel at once, so with thousands of channels a
// linear search per request would turn one guide load quadratic.
const channelIndexes = new WeakMap<Catalogue, ReadonlyMap<number, ChannelRecord>>();

function channelIndex(catalogue: Catalogue): ReadonlyMap<number, ChannelRecord> {
  let index = channelIndexes.get(catalogue);
  if (index === undefined) {
    const byId = new Map<number, ChannelRecord>();
    // The catalogue repeats records; the first one is the channel.
    for (const channel of catalogue.channels) {
      if (!byId.has(channel.ChannelId)) byId.set(channel.ChannelId, channel);
    }
    index = byId;
    channelIndexes.set(catalogue, index);
  }
  return index;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One schedule per channel, replaced once its day (or pivot slot) has passed,
 * so memory stays at one 72-hour list per channel however long the kit runs.
 */
function scheduleCache(): (
  channel: ChannelRecord,
  layout: Layout,
  now: number,
) => ProgrammeEntry[] {
  const cache = new Map<number, CachedSchedule>();
  return (channel, layout, now) => {
    const stamp = scheduleStamp(layout, now);
    const genre = channel.GenreName;
    let cached = cache.get(channel.ChannelId);
    if (cached === undefined || cached.stamp !== stamp || cached.genre !== genre) {
      const entries = buildSchedule({ channelId: channel.ChannelId, genre, layout, now });
      cached = { stamp, genre, entries };
      cache.set(channel.ChannelId, cached);
    }
    return guideWindow(cached.entries, now);
  };
}

function registerGuide(app: FastifyInstance, state: KitState): void {
  const programmesFor = scheduleCache();

  // A wildcard rather than a single parameter, so ids with slashes or dots
  // reach the id check and get a 400 instead of a router 404.
  app.get<{ Params: { '*': string } }>('/EPG/getTclEPG/*', async (request, reply) => {
    const delay = state.delayFor('guide');
    if (delay > 0) await wait(delay);
    const canned = state.answerFor('guide');
    if (canned !== undefined) return sendCanned(reply, canned);

    const rawId = request.params['*'];
    if (!CHANNEL_ID.test(rawId)) {
      return reply.code(400).send({ error: 'channel id must be a decimal whole number' });
    }
    const channelId = Number(rawId);
    const channel = channelIndex(state.catalogue()).get(channelId);
    if (channel === undefined) return reply.code(404).send({ error: 'no such channel' });

    const special = state.scenario.guideChannels?.[channelId];
    if (special !== undefined && 'answer' in special) return sendCanned(reply, special.answer);
    const now = state.now();
    const listFor = (layout: Layout) => {
      const normal = programmesFor(channel, layout, now);
      return {
        programList: special === undefined ? normal : special.reshape(normal, { channelId, now }),
      };
    };

    const behaviour = guideBehaviourOf(channelId);
    switch (behaviour) {
      case 'failing':
        return reply.code(500).send({ error: 'guide unavailable' });
      case 'empty':
        return { programList: [] };
      case 'noProgramList':
        return { status: 'ok' };
      case 'gaps':
      case 'overlapping':
        return listFor(behaviour);
      case undefined:
        return listFor('contiguous');
    }
  });
}

export const guideServer: Party = {
  id: 'guide',
  label: 'guide server',
  defaultPort: DEFAULT_PORTS.guide,
  register: registerGuide,
};
