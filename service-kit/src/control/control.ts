import type { FastifyInstance } from 'fastify';
import type { KitState } from './kit-state.ts';
import { isScenarioName, SCENARIO_NAMES } from './scenarios.ts';
import { CONTROL_HEADER } from '../settings.ts';
import { isControlPath, normalisedPath } from './control-path.ts';

function stringField(value: unknown, field: string): string | undefined {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, field)) return undefined;
  const fieldValue: unknown = Reflect.get(value, field);
  return typeof fieldValue === 'string' ? fieldValue : undefined;
}

/** Routes browser tests use to steer the kit and read what the client sent. */
export function registerKitControl(app: FastifyInstance, state: KitState): void {
  // Checked on the path as the router reads it and on the route it found, so no spelling of the
  // path (escapes, the absolute form, dot segments) reaches a control route without the header.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return;
    const url = request.raw.url ?? request.url;
    const route = request.routeOptions.url ?? '';
    // A path that cannot be decoded is treated as the most sensitive kind.
    const readable = normalisedPath(url) !== null;
    if (readable && !isControlPath(url) && !route.startsWith('/_kit')) return;
    if (request.headers[CONTROL_HEADER.name.toLowerCase()] === CONTROL_HEADER.value) return;
    return reply
      .code(403)
      .send({ error: `control requests need the ${CONTROL_HEADER.name} header` });
  });

  app.get('/_kit/requests', async (request) => {
    const party = stringField(request.query, 'party');
    const path = stringField(request.query, 'path');
    return {
      requests: state.log.list({
        ...(party === undefined ? {} : { party }),
        ...(path === undefined ? {} : { path }),
      }),
    };
  });

  app.get('/_kit/reports', async () => ({ reports: state.reports }));

  app.get('/_kit/playout-queries', async () => ({ queries: state.playoutQueries }));

  app.get('/_kit/relay', async () => ({ files: state.relay.list() }));

  app.get('/_kit/scenario', async () => ({ scenario: state.scenarioName, known: SCENARIO_NAMES }));

  app.post('/_kit/scenario', async (request, reply) => {
    const name = stringField(request.body, 'name');
    if (!isScenarioName(name)) {
      return reply.code(400).send({
        error: `unknown scenario ${JSON.stringify(name ?? null)}`,
        known: SCENARIO_NAMES,
      });
    }
    state.useScenario(name);
    return { ok: true, scenario: name };
  });

  app.post('/_kit/app-script', async (request, reply) => {
    const hold: unknown = Reflect.get(Object(request.body), 'hold');
    if (typeof hold !== 'boolean') {
      return reply.code(400).send({ error: 'hold must be true or false' });
    }
    if (hold) state.holdAppScript();
    else state.releaseAppScript();
    return { ok: true, hold };
  });

  app.post('/_kit/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
