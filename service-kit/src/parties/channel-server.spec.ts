/*
 * Exercises the channel server through the complete party app, so hooks, CORS, body parsing and
 * routes are tested together. Requests are injected into Fastify without opening a port. Each test
 * gets its own state and app; it drives them over HTTP or changes the state directly, then checks
 * the answers, the kept reports or the request log. Tests that need a session log in first,
 * because UserDetail accepts only tokens minted by the same state.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoCatalogue, MISSING_LOGO_FILE } from '../catalogue/catalogue.ts';
import { KitState } from '../control/kit-state.ts';
import { channelServer } from './channel-server.ts';
import { buildPartyApp } from './party-app.ts';
import { PNG_SIGNATURE } from '../catalogue/png.ts';
import { CONTROL_HEADER, GUEST_PASSWORD, GUEST_USERNAME } from '../settings.ts';

const ORIGIN = 'http://localhost:4200';
const GUEST = { username: GUEST_USERNAME, password: GUEST_PASSWORD };

let state: KitState;
let app: FastifyInstance;

// Tokens, reports, the chosen scenario and the request log all live in the state, so a new one per
// test keeps a scenario such as login-500 from leaking into the next test.
beforeEach(async () => {
  state = new KitState(buildDemoCatalogue());
  app = await buildPartyApp(channelServer, state, { origins: [ORIGIN] });
});
afterEach(async () => {
  await app.close();
});

/**
 * Adds the control header for /_kit/ paths only, so ordinary calls look like a client's. The
 * caller's headers are spread last and can override the defaults. The answer is parsed as JSON, so
 * this suits only routes that answer with JSON, errors included.
 */
async function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(payload),
    headers: {
      'content-type': 'application/json',
      ...(url.startsWith('/_kit/') ? { [CONTROL_HEADER.name]: CONTROL_HEADER.value } : {}),
      ...headers,
    },
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/**
 * Throws when no token comes back, so a broken login shows up here and not as a puzzling 401 in a
 * later step.
 */
async function loginToken(): Promise<string> {
  const { body } = await post('/nodeapi/Login', GUEST);
  if (typeof body['token'] !== 'string') throw new Error('guest login gave no token');
  return body['token'];
}

// Malformed bodies get 400, while well-formed but wrong credentials get 200 with is_logged false.
// A client therefore has to read the body and not just the status.
describe('session', () => {
  it.each([
    ['the guest account', 200, GUEST, { is_logged: true, message: 'Login successful' }],
    [
      'a wrong password',
      200,
      { ...GUEST, password: 'nope' },
      { is_logged: false, message: 'Invalid credentials' },
    ],
    ['another user', 200, { ...GUEST, username: 'someone@solvane.example' }, { is_logged: false }],
    ['an extra field', 400, { ...GUEST, remember: 'yes' }, {}],
    ['a numeric password', 400, { ...GUEST, password: 42 }, {}],
    ['a missing password', 400, { username: GUEST_USERNAME }, {}],
    ['an array', 400, [GUEST], {}],
  ])('Login with %s answers %i', async (_case, status, payload, expected) => {
    const { status: actual, body } = await post('/nodeapi/Login', payload);
    expect(actual).toBe(status);
    expect(body).toMatchObject(expected);
    // A token must be at least 32 characters drawn from letters, digits, underscore and hyphen. A
    // refused login must not carry the key at all, not even with an empty value.
    if (body['is_logged'] === true) expect(String(body['token'])).toMatch(/^[\w-]{32,}$/);
    else expect(body).not.toHaveProperty('token');
  });

  it('gives a fresh token on every login', async () => {
    expect(await loginToken()).not.toBe(await loginToken());
  });

  it('answers UserDetail only for tokens it handed out', async () => {
    const token = await loginToken();
    const good = await post('/nodeapi/UserDetail', { token });
    expect(good.status).toBe(200);
    expect(good.body).toMatchObject({
      d: { UserInfo: [{ Username: GUEST_USERNAME, FirstName: 'Guest' }] },
    });
    expect(good.body['d']).toHaveProperty('AllChannels');
    expect(good.body['d']).toHaveProperty('OtherMovies');

    // Three different refusals: a string that was never minted and an absent token both pass the
    // shape check and get 401, while a number fails the shape check and gets 400.
    expect((await post('/nodeapi/UserDetail', { token: `${token}x` })).status).toBe(401);
    expect((await post('/nodeapi/UserDetail', {})).status).toBe(401);
    expect((await post('/nodeapi/UserDetail', { token: 7 })).status).toBe(400);
  });
});

describe('scenarios', () => {
  it('switches answers until reset, which also forgets tokens and reports', async () => {
    // The token is taken before any scenario is chosen, so the 401 after the reset can only come
    // from the reset having dropped it.
    const token = await loginToken();
    await post('/nodeapi/logdata', {
      Browser: 'Chrome',
      PublicIp: '',
      Device: 'desktop',
      DeviceId: 'd1',
      City: '',
      Region: '',
      Country: '',
      Address: '',
    });
    // Proves the report was kept, without which the empty lists after the reset would show
    // nothing.
    expect(state.reports.logdata).toHaveLength(1);
    expect((await post('/_kit/scenario', { name: 'userdetail-missing-channels' })).status).toBe(
      200,
    );
    const detail = await post('/nodeapi/UserDetail', { token });
    expect(detail.body['d']).not.toHaveProperty('AllChannels');
    expect(detail.body['d']).toHaveProperty('OtherMovies');
    // Choosing login-500 replaces the previous scenario; the two are not combined.
    expect((await post('/_kit/scenario', { name: 'login-500' })).status).toBe(200);
    expect((await post('/nodeapi/Login', GUEST)).status).toBe(500);

    expect(await post('/_kit/reset', {})).toEqual({ status: 200, body: { ok: true } });
    // The status is 401 and not 200, so the old token is gone.
    expect((await post('/nodeapi/UserDetail', { token })).status).toBe(401);
    const reports = await app.inject({ method: 'GET', url: '/_kit/reports' });
    expect(reports.json()).toEqual({
      reports: { logdata: [], userActivity: [], movieActivity: [] },
    });
    // Login works again, which shows that the reset also left the login-500 scenario.
    expect((await post('/nodeapi/Login', GUEST)).status).toBe(200);
  });

  it.each(['/_kit/reset', '/_kit/scenario'])(
    'refuses POST %s without the control header, changing nothing',
    async (url) => {
      // Starts from a scenario other than normal, so that a reset or a switch slipping through
      // would be visible in scenarioName afterwards. The payload asks for normal for the same
      // reason.
      state.useScenario('login-500');
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', [CONTROL_HEADER.name]: 'wrong' },
        payload: JSON.stringify({ name: 'normal' }),
      });
      expect(response.statusCode).toBe(403);
      expect(state.scenarioName).toBe('login-500');
    },
  );

  // A custom header makes a browser send a preflight before a cross-site POST. With neither the
  // origin nor the header granted, the browser does not send the real request.
  it("grants another site's page no preflight for the control header", async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/_kit/reset',
      headers: {
        origin: 'https://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': CONTROL_HEADER.name.toLowerCase(),
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(preflight.headers['access-control-allow-headers'] ?? '')).not.toMatch(
      new RegExp(CONTROL_HEADER.name, 'i'),
    );
  });

  it('puts the stray values in front of both catalogue lists', async () => {
    const token = await loginToken();
    state.useScenario('catalogue-stray-records');
    const { body } = await post('/nodeapi/UserDetail', { token });
    const d = body['d'] as Record<string, unknown[]>;
    for (const list of [d['AllChannels'], d['OtherMovies']]) {
      // The first four entries are the stray values. typeof gives 'object' for null as well, so
      // the first one is also compared with null below.
      expect(list?.slice(0, 4).map((v) => typeof v)).toEqual([
        'object',
        'number',
        'string',
        'object',
      ]);
      expect(list?.[0]).toBeNull();
    }
  });

  it('refuses an unknown scenario and lists the known ones', async () => {
    const { status, body } = await post('/_kit/scenario', { name: 'nope' });
    expect(status).toBe(400);
    expect(body['known']).toEqual(expect.arrayContaining(['normal', 'reports-401', 'geo-500']));
  });
});

describe('pictures', () => {
  it('serves every picture the catalogue names as a PNG the browser may keep but must revalidate', async () => {
    const { channels, movies } = buildDemoCatalogue();
    // Gathers the logos and thumbnails of channels and the posters and thumbnails of movies. Empty
    // names are dropped because they name no picture, and the deliberately missing logo is left to
    // the 404 case in the next test.
    const files = [
      ...channels.flatMap((c) => [c.logourl, c.Thumbnailurl]),
      ...movies.flatMap((m) => [m.Poster, m.Thumbnail ?? '']),
    ].filter((file) => file !== '' && file !== MISSING_LOGO_FILE);
    expect(files.every((file) => file.endsWith('.png'))).toBe(true);
    // Records can share a file, so the Set asks for each name once. The file is passed to expect
    // as the message, which tells a failing run which picture was wrong.
    for (const file of new Set(files)) {
      const response = await app.inject({ method: 'GET', url: `/nodeapi/channels/${file}` });
      expect(response.statusCode, file).toBe(200);
      expect(response.headers['content-type'], file).toBe('image/png');
      expect(response.headers['cache-control'], file).toBe('no-cache');
      // The first eight bytes are compared with the PNG signature, so a wrong body under a correct
      // content type still fails.
      expect(response.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE), file).toBe(true);
    }
  });

  // The encoded slash in the last case keeps the name in one piece until the route decodes it to
  // ../package.json, which the name check refuses with 400. The other two names are well formed
  // but have no picture, hence 404.
  it.each([
    ['a logo the catalogue leaves out on purpose', MISSING_LOGO_FILE, 404],
    ['the old SVG name', 'logo-101.svg', 404],
    ['a traversing name', '..%2Fpackage.json', 400],
  ])('answers %s with %i', async (_case, file, status) => {
    const response = await app.inject({ method: 'GET', url: `/nodeapi/channels/${file}` });
    expect(response.statusCode).toBe(status);
  });
});

describe('request log', () => {
  it('records preflights and requests with their headers and bodies, but not control calls', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/nodeapi/UserDetail',
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // The preflight is answered by the CORS plugin and not by a route, yet it must still appear in
    // the log below.
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/authorization/i);

    // The token is unknown, so this call is refused, but logging happens before the handler runs
    // and does not depend on the outcome.
    await post(
      '/nodeapi/UserDetail?v=2',
      { token: 'abc' },
      { authorization: 'Bearer abc', origin: ORIGIN },
    );
    const response = await app.inject({
      method: 'GET',
      url: '/_kit/requests?path=/nodeapi/UserDetail',
    });
    const { requests } = response.json<{
      requests: {
        method: string;
        path: string;
        party: string;
        headers: Record<string, string>;
        body: unknown;
      }[];
    }>();
    // The filter path has no query, yet it finds both the bare preflight and the POST with ?v=2.
    // Entries come back in order of arrival.
    expect(requests.map((r) => r.method)).toEqual(['OPTIONS', 'POST']);
    expect(requests[1]).toMatchObject({
      party: 'channel',
      path: '/nodeapi/UserDetail?v=2',
      headers: { authorization: 'Bearer abc', origin: ORIGIN, 'content-type': 'application/json' },
      body: { token: 'abc' },
    });
    const all = await app.inject({ method: 'GET', url: '/_kit/requests' });
    // The filtered read above was itself a control call, so this second read would show it if such
    // calls were logged.
    expect(JSON.stringify(all.json())).not.toContain('/_kit/');
  });
});
