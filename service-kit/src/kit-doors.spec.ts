/*
 * Starts one kit on free loopback ports with short time limits and checks at socket level what its
 * listeners refuse, answer and cut off. Most tests go through send(), which leaves path and Host
 * as written; the timeout tests write to bare sockets, because they need requests an HTTP client
 * would not leave unfinished. The kit is shared by all tests, so one that changes the scenario has
 * to reset it before the next runs.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type ListenerId, type RunningKit } from './kit.ts';
import { CONTROL_HEADER } from './settings.ts';

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

/** node:http sends the request line and the Host header exactly as given. */
function send(
  base: string | undefined,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { port } = new URL(base ?? 'http://missing');
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a test's own host replaces the localhost default.
    // The host name tests depend on that order.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: { host: `localhost:${port}`, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, so a multi-byte character split between two chunks
        // stays whole.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // Only a connection failure rejects; an error status still resolves, so tests can assert on
    // it.
    req.on('error', reject);
    req.end(options.body);
  });
}

const CONTROL = { [CONTROL_HEADER.name]: CONTROL_HEADER.value };
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Port 0 lets the system pick a free port, so the tests must take real addresses from kit.urls.
 */
const ALL_PORTS_FREE = { channel: 0, guide: 0, geo: 0, ads: 0, origin: 0, relay: 0 } as const;

let kit: RunningKit;

beforeAll(async () => {
  // The limits are well under a second so that the tests waiting for the server to hang up finish
  // inside the test timeout.
  kit = await startKit({
    host: '127.0.0.1',
    ports: ALL_PORTS_FREE,
    timeLimits: { requestMs: 300, connectionMs: 600 },
  });
});
afterAll(async () => {
  await kit.close();
});

async function scenario(): Promise<string> {
  const answer = await send(kit.urls.channel, '/_kit/scenario');
  return (JSON.parse(answer.body) as { scenario: string }).scenario;
}

describe('control requests', () => {
  // A function, because the case table is built while tests are collected, before beforeAll has
  // started the kit. The paths in the table are functions for the same reason.
  const port = () => new URL(kit.urls.channel ?? '').port;
  it.each([
    ['an encoded underscore', () => '/%5Fkit/reset'],
    ['an encoded lower-case underscore', () => '/%5fkit/reset'],
    ['an encoded letter', () => '/_kit/%72eset'],
    ['the absolute form', () => `http://localhost:${port()}/_kit/reset`],
    ['a dot segment', () => '/./_kit/reset'],
    ['a parent segment', () => '/nodeapi/../_kit/reset'],
    ['a query', () => '/_kit/reset?now=1'],
  ])('need the control header whatever the path looks like: %s', async (_, path) => {
    // Moves away from the normal scenario first: a reset that slipped through would put it back,
    // so finding login-refuse afterwards proves that nothing was reset.
    await send(kit.urls.channel, '/_kit/scenario', {
      method: 'POST',
      headers: { ...JSON_TYPE, ...CONTROL },
      body: '{"name":"login-refuse"}',
    });
    const answer = await send(kit.urls.channel, path(), { method: 'POST' });
    // The path spellings may be turned down with different statuses, so only success is ruled out
    // here.
    expect(answer.status).not.toBe(200);
    expect(await scenario()).toBe('login-refuse');
    await send(kit.urls.channel, '/_kit/reset', { method: 'POST', headers: CONTROL });
  });
});

describe('host names', () => {
  it.each<[ListenerId, string, string]>([
    ['channel', '/_kit/requests', 'rebinding.example'],
    ['channel', '/_kit/requests', 'localhost.example'],
    ['channel', '/EPGURL.json', '10.0.0.7'],
    ['relay', '/rest/user/getM3u8ByFilename/a.m3u8', 'rebinding.example'],
    ['geo', '/json', 'rebinding.example'],
  ])('%s refuses %s asked for under the name %s', async (party, path, name) => {
    const base = kit.urls[party];
    const answer = await send(base, path, {
      headers: { host: `${name}:${new URL(base ?? '').port}` },
    });
    // 421 is Misdirected Request: the connection reached the listener, but the name asked for is
    // not one it answers to.
    expect(answer.status).toBe(421);
  });

  it.each<[ListenerId, string, string]>([
    ['channel', '/_kit/scenario', 'localhost'],
    ['channel', '/_kit/scenario', '127.0.0.1'],
    ['channel', '/_kit/scenario', '[::1]'],
    ['ads', '/live/news/master.m3u8', 'ads.localhost'],
  ])('%s answers %s under its own name %s', async (party, path, name) => {
    const base = kit.urls[party];
    const answer = await send(base, path, {
      headers: { host: `${name}:${new URL(base ?? '').port}` },
    });
    expect(answer.status).toBe(200);
  });
});

describe('every party', () => {
  it.each<[ListenerId, string]>([
    ['channel', '/EPGURL.json'],
    ['channel', '/nowhere'],
    ['guide', '/EPG/getTclEPG/101'],
    ['geo', '/json'],
    ['ads', '/live/news/master.m3u8'],
    ['origin', '/live/news/master.m3u8'],
    ['relay', '/rest/user/getM3u8ByFilename/missing.m3u8'],
  ])('%s sends nosniff for %s', async (party, path) => {
    // The status is left unchecked because the list mixes good answers with an unknown path and a
    // missing playlist, and error answers need the header too.
    const answer = await send(kit.urls[party], path);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('ends a request that is never finished', async () => {
    const { port } = new URL(kit.urls.channel ?? '');
    const socket = connect(Number(port), '127.0.0.1');
    // Content-Length promises 100 bytes and one is sent, so the server keeps waiting for the body
    // until its time limit ends the request.
    socket.write(
      'POST /nodeapi/Login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Either a 408 answer or a close without a single byte passes; any other answer fails.
    expect(Buffer.concat(received).toString('utf8')).toMatch(/^HTTP\/1\.1 408 |^$/);
  });

  it('ends a kept-alive connection left idle after its answer', async () => {
    const { port } = new URL(kit.urls.geo ?? '');
    const socket = connect(Number(port), '127.0.0.1');
    socket.write('GET /json HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // The client never closes its side first, so this resolves only when the server drops the idle
    // connection; otherwise the test times out.
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    expect(Buffer.concat(received).toString('utf8')).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('ends a connection that sends nothing', async () => {
    const { port } = new URL(kit.urls.channel ?? '');
    const socket = connect(Number(port), '127.0.0.1');
    // Reading has to be switched on even though nothing is expected: an unread socket does not
    // reach its end, and close would not follow.
    socket.on('data', () => undefined);
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
  });
});

describe('relay names', () => {
  // Each name breaks one rule. The first ends in an escape with a single hex digit, and the last
  // is 251 letters plus the 5 characters of .m3u8, which makes 256, one over the limit.
  it.each([
    ['a broken percent-encoding', 'bad%E0%A4%A.m3u8'],
    ['an encoded half of a surrogate pair', '%ED%A0%80.m3u8'],
    ['a control character', 'a%0Ab.m3u8'],
    ['no playlist suffix', 'notes.txt'],
    ['more than 255 characters', `${'a'.repeat(251)}.m3u8`],
  ])('refuses %s with 400 on every route', async (_, name) => {
    for (const [method, route] of [
      ['GET', 'getM3u8ByFilename'],
      ['GET', 'getM3u8DownloadByFilename'],
      ['DELETE', 'delete-m3u8'],
    ] as const) {
      const answer = await send(kit.urls.relay, `/rest/user/${route}/${name}`, { method });
      // The message names the method and route, since one test case loops over three of them.
      expect(answer.status, `${method} ${route}`).toBe(400);
    }
  });

  it('refuses a save whose name holds half of a surrogate pair', async () => {
    // The doubled backslash sends the escape itself, so the body is valid JSON and the lone
    // surrogate appears only once it is parsed.
    const answer = await send(kit.urls.relay, '/rest/user/save-m3u8', {
      method: 'POST',
      headers: JSON_TYPE,
      body: '{"m3u8Content":"#EXTM3U","filename":"\\ud800.m3u8"}',
    });
    expect(answer.status).toBe(400);
  });
});
