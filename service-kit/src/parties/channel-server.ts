/*
 * Plays the channel server: login, user details with the catalogue, the guide link, activity
 * reports and pictures, plus the kit's control routes. The session and report handlers first ask
 * the active scenario for a canned answer, and only without one do they check the body and build a
 * normal reply. They share one KitState, so a token minted by Login is what UserDetail later
 * accepts, and a scenario change takes effect on the next request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendCanned } from '../control/canned-reply.ts';
import { hasExactStringFields, isPlainObject } from '../control/body-shape.ts';
import type { ChannelRecord } from '../catalogue/catalogue.ts';
import { registerKitControl } from '../control/control.ts';
import type { KitState } from '../control/kit-state.ts';
import { isSafePictureName, renderPicture } from '../catalogue/pictures.ts';
import { validateReport, type ReportKind } from './report-validation.ts';
import type { AnswerPoint, DetailPart, Scenario } from '../control/scenarios.ts';
import { DEFAULT_PORTS, GUEST_PASSWORD, GUEST_USERNAME, GUIDE_BASE_URL } from '../settings.ts';
import type { Party } from './party.ts';

/** Sends the scenario's canned answer for `point`, if it has one. */
function sentCanned(state: KitState, point: AnswerPoint, reply: FastifyReply): boolean {
  // On true the reply is already being sent, so the caller must return it at once; going on would
  // try to answer the same request twice.
  const canned = state.answerFor(point);
  if (canned === undefined) return false;
  void sendCanned(reply, canned);
  return true;
}

const GUEST_INFO = {
  UserId: 1,
  Username: GUEST_USERNAME,
  FirstName: 'Guest',
  LastName: 'Viewer',
  Email: GUEST_USERNAME,
  Country: 'PT',
  IsSubscriber: '0',
};

/** The channel records with the fields a scenario leaves out removed; the catalogue stays whole. */
function withoutFields(
  channels: readonly ChannelRecord[],
  omitted: Scenario['omitFromChannels'],
): readonly Partial<ChannelRecord>[] {
  // Without omissions the catalogue's own array is returned uncopied, so callers must treat the
  // result as read-only.
  if (omitted === undefined) return channels;
  return channels.map((channel) => {
    const fields = omitted[channel.ChannelId];
    if (fields === undefined) return channel;
    // The copy is what keeps the delete below from reaching the shared catalogue record.
    const record: Partial<ChannelRecord> = { ...channel };
    for (const field of fields) delete record[field];
    return record;
  });
}

function registerSession(app: FastifyInstance, state: KitState): void {
  app.post('/nodeapi/Login', async (request, reply) => {
    // The canned answer comes before the body check, so a scenario such as login-500 applies even
    // to a malformed body.
    if (sentCanned(state, 'login', reply)) return reply;
    const body = request.body;
    if (!hasExactStringFields(body, ['username', 'password'])) {
      return reply
        .code(400)
        .send({ error: 'body must be {"username": string, "password": string}' });
    }
    // Wrong credentials are a normal 200 answer with is_logged false and no token; 400 is kept for
    // bodies of the wrong shape.
    if (body['username'] !== GUEST_USERNAME || body['password'] !== GUEST_PASSWORD) {
      return { is_logged: false, message: 'Invalid credentials' };
    }
    return { is_logged: true, token: state.mintToken(), message: 'Login successful' };
  });

  app.post('/nodeapi/UserDetail', async (request, reply) => {
    if (sentCanned(state, 'userDetail', reply)) return reply;
    const body = request.body;
    // An absent token counts as well shaped and falls through to the 401 below. For example {}
    // gives 401, while {"token": 7} or an extra key gives 400.
    const shapeOk =
      isPlainObject(body) &&
      Object.keys(body).every((key) => key === 'token') &&
      (body['token'] === undefined || typeof body['token'] === 'string');
    if (!shapeOk) {
      return reply.code(400).send({ error: 'body must be {"token": string}' });
    }
    const token = body['token'];
    if (typeof token !== 'string' || !state.isKnownToken(token)) {
      return reply.code(401).send({ error: 'invalid token' });
    }
    const catalogue = state.catalogue();
    const stray = state.scenario.strayRecords ?? [];
    // Built anew for each request, so deleting omitted parts below changes this answer only. Stray
    // values go in front of both lists, where a client meets them before any real record.
    const parts: Record<DetailPart, unknown> = {
      UserInfo: [GUEST_INFO],
      AllChannels: [
        ...stray,
        ...withoutFields(catalogue.channels, state.scenario.omitFromChannels),
      ],
      OtherMovies: [...stray, ...catalogue.movies],
    };
    for (const omitted of state.scenario.omitFromDetail ?? []) delete parts[omitted];
    return { d: parts };
  });

  app.get('/EPGURL.json', async (_request, reply) => {
    if (sentCanned(state, 'guideLink', reply)) return reply;
    return { url: GUIDE_BASE_URL };
  });
}

/**
 * The second item serves three purposes: it picks the scenario's answer point, the validation
 * rules and the list the report is kept in.
 */
const REPORT_ROUTES: readonly (readonly [string, ReportKind])[] = [
  ['/nodeapi/logdata', 'logdata'],
  ['/nodeapi/Api/User/UserActivityLog', 'userActivity'],
  ['/nodeapi/Api/User/Movieactivitylog', 'movieActivity'],
];

function registerReports(app: FastifyInstance, state: KitState): void {
  for (const [url, kind] of REPORT_ROUTES) {
    app.post(url, async (request, reply) => {
      // A report met by a canned answer is neither validated nor kept, so it will not show up
      // among the stored reports.
      if (sentCanned(state, kind, reply)) return reply;
      const result = validateReport(kind, request.body);
      if (!result.ok) {
        return reply.code(400).send({ error: `invalid ${kind} report`, problems: result.problems });
      }
      // Stores the validator's result and not the raw body, and only after the check has passed.
      state.keepReport(kind, result.report);
      return { status: 'ok' };
    });
  }
}

function registerPictures(app: FastifyInstance, state: KitState): void {
  // A wildcard rather than a single parameter, so nested or traversing names
  // reach the name check and get a 400 instead of slipping through as a 404.
  app.get('/nodeapi/channels/*', async (request, reply) => {
    const params = request.params;
    const name = isPlainObject(params) && typeof params['*'] === 'string' ? params['*'] : '';
    if (!isSafePictureName(name)) {
      return reply.code(400).send({ error: 'invalid picture name' });
    }
    // Pictures live in memory, keyed by file name: no filesystem path is ever built.
    const picture = state.catalogue().pictures.get(name);
    if (picture === undefined) {
      return reply.code(404).send({ error: 'no such picture' });
    }
    // With no-cache the browser may store the picture but must check with the server before using
    // it again.
    return reply.type('image/png').header('Cache-Control', 'no-cache').send(renderPicture(picture));
  });
}

export const channelServer: Party = {
  id: 'channel',
  label: 'channel server',
  defaultPort: DEFAULT_PORTS.channel,
  // The control routes are registered on this app, so tests reach /_kit/ paths on the channel
  // server's port.
  register(app, state) {
    registerKitControl(app, state);
    registerSession(app, state);
    registerReports(app, state);
    registerPictures(app, state);
  },
};
