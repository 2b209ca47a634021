/*
 * Checks the player relay from a client's side: playlists are saved, read, downloaded and deleted
 * under awkward file names, bad saves are refused, and browser origins are told apart. Two party
 * apps are built on one KitState. The relay listens on a real socket, while the channel server is
 * called by injection to show what the relay has kept and to switch scenarios. A test therefore
 * acts through the relay and reads the outcome back through the control routes or the state's log.
 * State and clock are shared by all tests, so both are put back before each one.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from '../catalogue/catalogue.ts';
import { KitState } from '../control/kit-state.ts';
import { channelServer } from '../parties/channel-server.ts';
import { MAX_FILENAME_LENGTH, playerRelay } from '../parties/player-relay.ts';
import { buildPartyApp } from '../parties/party-app.ts';
import { CONTROL_HEADER } from '../settings.ts';
import type { RelayFile } from './relay-store.ts';

const ORIGIN = 'http://localhost:4200';
const NOW = Date.UTC(2025, 2, 14, 13, 7, 30);
/**
 * Begins with #EXTM3U at the very first character, because saves are refused without that header
 * or with a blank before it.
 */
const PLAYLIST =
  '#EXTM3U\n#EXTINF:-1,Solvane News\nhttp://localhost:1404/live/solvane-news/master.m3u8\n';

let clock = NOW;
/**
 * The closure reads the variable at each call, so a test moves the kit's time just by assigning to
 * clock.
 */
const state = new KitState(buildDemoCatalogue(), () => clock);
let relay: FastifyInstance;
let control: FastifyInstance;
let base: string;

beforeAll(async () => {
  relay = await buildPartyApp(playerRelay, state, { origins: [ORIGIN] });
  control = await buildPartyApp(channelServer, state, { origins: [ORIGIN] });
  // A real socket, so names are percent-decoded by the router exactly as in a browser session.
  await relay.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // resolved.
  base = `http://127.0.0.1:${(relay.server.address() as AddressInfo).port}/rest/user`;
});
afterAll(async () => {
  await Promise.all([relay.close(), control.close()]);
});
// The exact comparisons of the relay history and of the delete log below count on nothing being
// left from the test before.
beforeEach(() => {
  clock = NOW;
  state.reset();
});

/**
 * Strings are sent as they are and other values as JSON, which lets the invalid cases post broken
 * JSON or an empty body under a JSON content type.
 */
function save(body: unknown, contentType = 'application/json') {
  return fetch(`${base}/save-m3u8`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Encoding keeps a name within one path segment: news/sport.m3u8 is asked for as
 * news%2Fsport.m3u8.
 */
const read = (route: string, name: string) => fetch(`${base}/${route}/${encodeURIComponent(name)}`);
const remove = (name: string) =>
  fetch(`${base}/delete-m3u8/${encodeURIComponent(name)}`, { method: 'DELETE' });

/**
 * Unlike a read by name, this also shows deleted copies with their content.
 */
async function relayHistory(): Promise<RelayFile[]> {
  const response = await control.inject({ method: 'GET', url: '/_kit/relay' });
  return response.json<{ files: RelayFile[] }>().files;
}

describe('save, read and delete over a real socket', () => {
  // These names hold characters that mean something in a URL, non-ASCII text, or exactly the
  // longest length: MAX_FILENAME_LENGTH - 5 letters plus the five characters of the extension.
  it.each([
    'plain.m3u8',
    'my list.m3u8',
    'news/sport.m3u8',
    'what?.m3u8',
    'this&that.m3u8',
    'all of it / ? & ; # % + =.m3u8',
    'ünïcødé ✓.m3u8',
    `${'x'.repeat(MAX_FILENAME_LENGTH - 5)}.m3u8`,
  ])('round-trips %j', async (filename) => {
    const saved = await save({ m3u8Content: PLAYLIST, filename });
    expect(saved.status).toBe(200);
    expect(await saved.json()).toEqual({ status: 'saved' });

    for (const route of ['getM3u8ByFilename', 'getM3u8DownloadByFilename']) {
      const fetched = await read(route, filename);
      expect(fetched.status).toBe(200);
      expect(fetched.headers.get('content-type')).toMatch(/^application\/vnd\.apple\.mpegurl/);
      expect(await fetched.text()).toBe(PLAYLIST);
    }
    // The header carries the name percent-encoded as UTF-8, so what?.m3u8 appears as what%3F.m3u8.
    const download = await read('getM3u8DownloadByFilename', filename);
    expect(download.headers.get('content-disposition')).toBe(
      `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`,
    );

    // Five seconds pass so that savedAt and deletedAt can be told apart in the history.
    clock = NOW + 5000;
    const deleted = await remove(filename);
    expect(deleted.status).toBe(200);
    expect(await deleted.json()).toEqual({ status: 'deleted' });
    expect((await read('getM3u8ByFilename', filename)).status).toBe(404);
    // The name is no longer live, so RelayStore.delete returns false and leaves the history entry
    // as it is.
    expect((await remove(filename)).status).toBe(404);
    expect(await relayHistory()).toEqual([
      { filename, savedAt: NOW, deletedAt: NOW + 5000, content: PLAYLIST },
    ]);
  });

  it('keeps one entry per saved lifetime of a name', async () => {
    const filename = 'a/b.m3u8';
    await save({ m3u8Content: '#EXTM3U\n#first\n', filename });
    clock = NOW + 1;
    await save({ m3u8Content: PLAYLIST, filename });
    // Unencoded, the slash makes two path segments: a different route, not this file.
    expect((await fetch(`${base}/getM3u8ByFilename/a/b.m3u8`)).status).toBe(404);
    expect(await (await read('getM3u8ByFilename', filename)).text()).toBe(PLAYLIST);
    clock = NOW + 2;
    await remove(filename);
    clock = NOW + 3;
    await save({ m3u8Content: '#EXTM3U\n#again\n', filename });

    // The save at NOW is gone because the one at NOW + 1 replaced its content and time in place.
    // The delete closed that entry, so the save at NOW + 3 began a second one instead of reviving
    // the first.
    expect(await relayHistory()).toEqual([
      { filename, savedAt: NOW + 1, deletedAt: NOW + 2, content: PLAYLIST },
      { filename, savedAt: NOW + 3, deletedAt: null, content: '#EXTM3U\n#again\n' },
    ]);
  });

  it('logs each delete with the status it was answered with', async () => {
    await save({ m3u8Content: PLAYLIST, filename: 'x y.m3u8' });
    await remove('x y.m3u8');
    await remove('x y.m3u8');
    // Paths are logged still percent-encoded. The filter leaves out the POST that made the file.
    const deletes = state.log
      .list({ party: 'relay' })
      .filter((entry) => entry.method === 'DELETE')
      .map((entry) => [entry.path, entry.status]);
    expect(deletes).toEqual([
      ['/rest/user/delete-m3u8/x%20y.m3u8', 200],
      ['/rest/user/delete-m3u8/x%20y.m3u8', 404],
    ]);
  });

  it.each(['getM3u8ByFilename', 'getM3u8DownloadByFilename'])(
    '%s answers 404 for a name never saved',
    async (route) => {
      expect((await read(route, 'nobody.m3u8')).status).toBe(404);
    },
  );
});

describe('invalid saves', () => {
  // The object cases below differ from this valid body in a single field, so a 400 can be put down
  // to that field.
  const good = { m3u8Content: PLAYLIST, filename: 'list.m3u8' };
  // The overlong name is written with a literal: 251 letters plus the five of the extension make
  // 256, which is one too many only while MAX_FILENAME_LENGTH is 255.
  it.each([
    ['no filename', { m3u8Content: PLAYLIST }],
    ['an extra field', { ...good, owner: 'guest' }],
    ['a numeric filename', { ...good, filename: 7 }],
    ['content without the header', { ...good, m3u8Content: 'http://x/a.m3u8' }],
    ['content with a blank before the header', { ...good, m3u8Content: ` ${PLAYLIST}` }],
    ['an empty filename', { ...good, filename: '' }],
    ['a filename with another extension', { ...good, filename: 'list.m3u' }],
    ['a filename with a line break', { ...good, filename: 'a\nb.m3u8' }],
    ['a filename one character too long', { ...good, filename: `${'x'.repeat(251)}.m3u8` }],
    ['an array', [good]],
    ['text that is not JSON', '{"m3u8Content":'],
    ['an empty body', ''],
  ])('rejects %s with 400 and stores nothing', async (_case, body) => {
    const response = await save(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
    // A refused save must leave no trace, not even a deleted entry.
    expect(await relayHistory()).toEqual([]);
  });

  it('fails every save under relay-save-500 but still serves what was saved before', async () => {
    await save({ m3u8Content: PLAYLIST, filename: 'kept.m3u8' });
    // The control app takes the switch and the relay obeys it, which works because both were built
    // on the same state.
    const switched = await control.inject({
      method: 'POST',
      url: '/_kit/scenario',
      headers: { [CONTROL_HEADER.name]: CONTROL_HEADER.value },
      payload: { name: 'relay-save-500' },
    });
    expect(switched.statusCode).toBe(200);

    expect((await save({ m3u8Content: PLAYLIST, filename: 'new.m3u8' })).status).toBe(500);
    // The failure has to stop the save itself and not just change its answer, so the name stays
    // unknown.
    expect((await read('getM3u8ByFilename', 'new.m3u8')).status).toBe(404);
    expect(await (await read('getM3u8ByFilename', 'kept.m3u8')).text()).toBe(PLAYLIST);
    expect((await relayHistory()).map((file) => file.filename)).toEqual(['kept.m3u8']);
  });
});

describe('CORS', () => {
  // A JSON content type and the DELETE method each make a browser ask first. The DELETE case sends
  // no extra header, so its request leaves out access-control-request-headers.
  it.each([
    ['POST', '/rest/user/save-m3u8', 'content-type'],
    ['DELETE', '/rest/user/delete-m3u8/my%20list.m3u8', ''],
  ])('allows a %s preflight from the client origin', async (method, url, requestHeaders) => {
    const preflight = await relay.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: ORIGIN,
        'access-control-request-method': method,
        ...(requestHeaders === '' ? {} : { 'access-control-request-headers': requestHeaders }),
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(preflight.headers['access-control-allow-methods'])).toContain(method);
    if (requestHeaders !== '') {
      expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    }
  });

  it('tags answers for the client origin only', async () => {
    const answer = async (origin: string) =>
      relay.inject({
        method: 'POST',
        url: '/rest/user/save-m3u8',
        headers: { origin, 'content-type': 'application/json' },
        payload: JSON.stringify({ m3u8Content: PLAYLIST, filename: 'cors.m3u8' }),
      });
    expect((await answer(ORIGIN)).headers['access-control-allow-origin']).toBe(ORIGIN);
    // An origin outside the list given to buildPartyApp gets no allow header at all, which makes a
    // browser withhold the response from the page's script.
    expect((await answer('http://evil.example')).headers).not.toHaveProperty(
      'access-control-allow-origin',
    );
  });
});
