/*
 * Runs a complete kit, including the app server, over a throwaway client folder and checks it
 * through real sockets. It covers picture names, static files and their headers, the held entry
 * script, the state shared between parties and the demo stream links. One kit and one temporary
 * folder serve the whole run, so tests that change the scenario or read the log depend on resets.
 * The raw() helper leaves paths unnormalised, which the traversal cases rely on.
 */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SECURITY_HEADERS, KitStartError } from './app/app-server.ts';
import { buildDemoCatalogue, MISSING_LOGO_FILE } from './catalogue/catalogue.ts';
import { PNG_SIGNATURE } from './catalogue/png.ts';
import { startKit, type RunningKit } from './kit.ts';
import { CONTROL_HEADER, DEFAULT_PORTS } from './settings.ts';

interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
  readonly bytes: Buffer;
}

/** node:http sends the path untouched, unlike fetch, so traversal attempts reach the server as written. */
function raw(
  base: string | undefined,
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawResponse> {
  const { hostname, port } = new URL(base ?? 'http://missing');
  return new Promise((resolve, reject) => {
    // Localhost is replaced by the IPv4 address the kit is bound to, since the name may resolve to
    // ::1 first, where nothing would be listening.
    const req = request(
      { host: hostname === 'localhost' ? '127.0.0.1' : hostname, port, path, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Both forms are kept: text for most checks, and the bytes for pictures, which decoding
          // as UTF-8 would damage.
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Written one level above the served folder, so finding this text in an answer means a path
 * escaped from it.
 */
const SECRET = 'kit-test-secret-outside-the-app';
const SHELL = '<!doctype html><title>solvane shell</title>';
let workDir: string;
let kit: RunningKit;

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'service-kit-'));
  const appDir = join(workDir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), SHELL);
  writeFileSync(join(appDir, 'assets', 'main.js'), 'bootstrap();');
  writeFileSync(join(appDir, 'main-AB12CD34.js'), 'start();');
  writeFileSync(join(workDir, 'secret.txt'), SECRET);
  kit = await startKit({
    host: '127.0.0.1',
    ports: { channel: 0, guide: 0, geo: 0, ads: 0, origin: 0, relay: 0, app: 0 },
    serveApp: appDir,
  });
});
// The kit stops first because it serves files from the folder removed next.
afterAll(async () => {
  await kit.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('picture names over a real socket', () => {
  it.each([
    ['../etc/passwd', 400],
    ['..%2f..%2fpackage.json', 400],
    ['%2e%2e%2fetc%2fpasswd', 400],
    ['a/b', 400],
    ['a%2Fb', 400],
    ['.env', 400],
    ['', 400],
    ['logo-101.png', 200],
    [MISSING_LOGO_FILE, 404],
    ['logo-9999.png', 404],
  ])('/nodeapi/channels/%s answers %i', async (name, status) => {
    // Names that are malformed or try to leave the folder get 400, while well-formed names without
    // a picture get 404. The empty name asks for the folder itself and counts as malformed.
    const response = await raw(kit.urls.channel, `/nodeapi/channels/${name}`);
    expect(response.status).toBe(status);
    // Checked in both directions: a 200 must start with the eight signature bytes, and a refusal
    // must not.
    expect(response.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(status === 200);
  });
});

describe('app server', () => {
  // The last path matches no file, yet it gets the shell with status 200, so a client-side route
  // can be opened directly or reloaded.
  it.each([
    ['/', 'the shell', SHELL],
    ['/assets/main.js', 'the file', 'bootstrap();'],
    ['/live/channel/105?from=guide', 'the shell', SHELL],
  ])('GET %s serves %s', async (path, _what, content) => {
    const response = await raw(kit.urls.app, path);
    expect(response.status).toBe(200);
    expect(response.body).toBe(content);
  });

  // A way out of the folder is no file of the app: refused, as nginx refuses it.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'GET %s is a 404 and never the file beside the app',
    async (path) => {
      const response = await raw(kit.urls.app, path);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain(SECRET);
    },
  );

  it.each(['/', '/assets/main.js', '/home'])(
    'GET %s carries the headers a page policy cannot',
    async (path) => {
      // Browsers ignore frame-ancestors in a policy set by a meta tag, so it has to arrive as a
      // header. The three paths cover the shell, a plain file and a route with no file behind it.
      const { headers } = await raw(kit.urls.app, path);
      expect(headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('holds the entry script back while told to, and sends it once released or reset', async () => {
    const control = (body: object) =>
      raw(
        kit.urls.channel,
        '/_kit/app-script',
        'POST',
        {
          [CONTROL_HEADER.name]: CONTROL_HEADER.value,
          'content-type': 'application/json',
        },
        JSON.stringify(body),
      );
    // Only a real boolean is accepted; a string is refused rather than read as true.
    expect((await control({ hold: 'yes' })).status).toBe(400);
    // Each way of releasing gets its own round, starting from a fresh hold.
    for (const release of [() => control({ hold: false }), () => kit.state.reset()]) {
      expect((await control({ hold: true })).status).toBe(200);
      let answered = false;
      // Not awaited yet, because the answer should stay pending. The callback sets the flag and
      // passes the response on through the comma expression.
      const script = raw(kit.urls.app, '/main-AB12CD34.js').then((r) => ((answered = true), r));
      // Other files go out meanwhile.
      expect((await raw(kit.urls.app, '/assets/main.js')).body).toBe('bootstrap();');
      // The completed request for the other file gave an unheld script time to arrive, so a flag
      // still false shows that it is waiting.
      expect(answered).toBe(false);
      await release();
      expect((await script).body).toBe('start();');
    }
  });

  it('sends the same headers as the production server configuration ships', () => {
    const config = readFileSync(join(import.meta.dirname, '../../deploy/nginx.conf'), 'utf8');
    // Only add_header lines with a double-quoted value and a closing "always" are picked up, so a
    // header has to be written that way in the configuration to be compared.
    const shipped = Object.fromEntries(
      [...config.matchAll(/^\s*add_header\s+(\S+)\s+"([^"]*)"\s+always;/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    // Less the HTTPS-only rule, which the kit on plain-HTTP localhost has no use for.
    delete shipped['Strict-Transport-Security'];
    // The comparison is exact, so a header added, removed or changed on one side alone fails here.
    expect(shipped).toEqual(APP_SECURITY_HEADERS);
  });

  it('refuses to start without a built client', async () => {
    // This folder is never created, so there is no client to serve and the start must reject
    // instead of running without one.
    await expect(
      startKit({
        host: '127.0.0.1',
        ports: { channel: 0, guide: 0, geo: 0, ads: 0, origin: 0, relay: 0, app: 0 },
        serveApp: join(workDir, 'nowhere'),
      }),
    ).rejects.toBeInstanceOf(KitStartError);
  });
});

describe('parties share one kit state', () => {
  it('lets a scenario set on the channel server steer the geolocation service and logs both', async () => {
    const origin = 'http://127.0.0.1:4200';
    const control = { [CONTROL_HEADER.name]: CONTROL_HEADER.value };
    // Empties the log and restores the normal scenario, so the exact list of requests below holds
    // whatever ran earlier.
    await raw(kit.urls.channel, '/_kit/reset', 'POST', control);
    expect((await raw(kit.urls.geo, '/json')).status).toBe(200);
    const preflight = await raw(kit.urls.geo, '/json', 'OPTIONS', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    // A preflight gets 204 with the caller's own origin echoed back, and it is logged like any
    // other request.
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);

    const switched = await raw(
      kit.urls.channel,
      '/_kit/scenario',
      'POST',
      { 'content-type': 'application/json', ...control },
      '{"name":"geo-500"}',
    );
    expect(switched.status).toBe(200);
    expect((await raw(kit.urls.geo, '/json')).status).toBe(500);

    const log = await raw(kit.urls.channel, '/_kit/requests?party=geo');
    const { requests } = JSON.parse(log.body) as { requests: { method: string; path: string }[] };
    // The filter leaves out the control calls made to the channel server. What remains, in order,
    // is the 200, the preflight and the 500.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /json',
      'OPTIONS /json',
      'GET /json',
    ]);
  });
});

describe('demo stream links', () => {
  const catalogue = buildDemoCatalogue();
  const links = [
    ...catalogue.channels.map((channel) => channel.ChannelLink),
    ...catalogue.movies.map((movie) => movie.MovieLink),
  ];

  it('send every movie and about half the channels through ad playout', () => {
    const viaPlayout = (link: string) => new URL(link).port === String(DEFAULT_PORTS.ads);
    expect(catalogue.movies.every((movie) => viaPlayout(movie.MovieLink))).toBe(true);
    const channels = catalogue.channels.filter((channel) => viaPlayout(channel.ChannelLink));
    // One digit of precision allows a difference below 0.05, so 10 of 19 channels (0.526) would
    // pass and 12 of 20 (0.6) would not.
    expect(channels.length / catalogue.channels.length).toBeCloseTo(0.5, 1);
  });

  it('all answer with a master playlist from the party on their port', async () => {
    // The links carry the default ports while this kit listens on random ones, so each port is
    // mapped to the party that stands behind it here.
    const byPort = new Map([
      [String(DEFAULT_PORTS.ads), kit.urls.ads],
      [String(DEFAULT_PORTS.origin), kit.urls.origin],
    ]);
    for (const link of links) {
      const url = new URL(link);
      // Unfilled macros go out as written; playout only records them.
      const response = await raw(byPort.get(url.port), `${url.pathname}${url.search}`);
      // The link is passed as the message so that a failure inside the loop shows which one broke.
      expect(response.status, link).toBe(200);
      expect(response.body.startsWith('#EXTM3U\n'), link).toBe(true);
    }
  });
});
