/*
 * Writes a small built client into a temporary folder, serves it with buildAppServer and checks
 * status, encoding, caching and body through injected requests. Many cases are checked a second
 * time against deploy/nginx.conf, whose text is parsed here and applied to the same folder, so the
 * kit and the production rules cannot drift apart on them. The folder and the server are shared by
 * the tests, which only read from them; both must exist before the first request and go away after
 * the last.
 */
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppServer } from './app-server.ts';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './delivery.ts';

// Above any size threshold, and compressible: what a bundle looks like to a compressor.
const SCRIPT = 'export const value = "solvane";\n'.repeat(200);
/**
 * Holds "landing" 200 times. The replace calls in the set-up swap only the first one, which is
 * enough to make the three pages differ, so comparing bodies tells which page was sent.
 */
const PAGE = '<!doctype html><title>solvane</title>' + '<p>landing</p>'.repeat(200);
/**
 * Not a real PNG: 4096 equal bytes would shrink to almost nothing if compressed, so any
 * compression of it would show.
 */
const PICTURE = Buffer.alloc(4096, 7);

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'app-delivery-'));
  mkdirSync(join(dir, 'media'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  mkdirSync(join(dir, 'login'));
  writeFileSync(join(dir, 'login', 'index.html'), PAGE.replace('landing', 'login'));
  writeFileSync(join(dir, 'index.csr.html'), PAGE.replace('landing', 'client'));
  writeFileSync(join(dir, 'main-AB12CD34.js'), SCRIPT);
  writeFileSync(join(dir, 'styles-EF56GH78.css'), `a{color:red}\n`.repeat(200));
  writeFileSync(join(dir, 'media', 'poster-IJ90KL12.png'), PICTURE);
  writeFileSync(join(dir, 'assets', 'images', 'logo.svg'), `<svg><g/></svg>\n`.repeat(200));
  // What a careless upload leaves in the web root.
  mkdirSync(join(dir, '.git'));
  // These files really exist, so a 404 for them proves that the name is refused, not that the file
  // is absent.
  writeFileSync(join(dir, '.git', 'config'), '[core]\n');
  writeFileSync(join(dir, '.env'), 'SECRET=1\n');
  writeFileSync(join(dir, 'index.html.bak'), PAGE);
  writeFileSync(join(dir, 'main-AB12CD34.js~'), SCRIPT);
  // Comes after the writes because buildAppServer throws a KitStartError when the folder has no
  // index.html. No KitState is passed, so the entry script is not held back.
  app = await buildAppServer(dir);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const NGINX = readFileSync(new URL('../../../deploy/nginx.conf', import.meta.url), 'utf8');

/**
 * What the production snippet answers for `path`, read from its own locations the way nginx picks
 * them (the first regular expression that matches, in order, else the prefix "/"): 404, or the
 * file it sends.
 */
function nginxAnswer(path: string): { status: number; file?: string } {
  // Group 1 is a quoted regular expression, group 2 the plain "/" and group 3 the body, which ends
  // at the first "}" at the start of a line. Location lines must therefore start in the first
  // column, and closing braces inside a block must be indented.
  const blocks = [...NGINX.matchAll(/^location (?:~ "([^"]+)"|(\/)) \{\n([\s\S]*?)^\}/gm)];
  const block =
    blocks.find((b) => b[1] !== undefined && new RegExp(b[1]).test(path)) ??
    blocks.find((b) => b[2] === '/');
  const body = block?.[3] ?? '';
  if (/^\s*return 404;/m.test(body)) return { status: 404 };
  // The last argument of try_files is the fallback: it is answered without looking for a file, so
  // the loop leaves it out.
  const tries = (body.match(/try_files ([^;]+);/)?.[1] ?? '').split(/\s+/);
  for (const arg of tries.slice(0, -1)) {
    // With an argument such as $uri/index.html, the path "/login/" gives "/login//index.html"; the
    // doubled slash is folded to match the real file.
    const file = arg.replace('$uri', path).replace(/\/{2,}/g, '/');
    if (!file.endsWith('/') && existsSync(join(dir, file)) && statSync(join(dir, file)).isFile()) {
      return { status: 200, file };
    }
  }
  const last = tries.at(-1) ?? '';
  return last === '=404' ? { status: 404 } : { status: 200, file: last };
}

/**
 * Reads `app` only when called, after beforeAll has set it. inject runs the request inside the
 * process, with no port opened.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('app server delivery', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // An empty row sends no Accept-Encoding header at all, rather than an empty one.
    const answer = await get('/main-AB12CD34.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    // The raw bytes are needed: decoding a compressed body as text would corrupt it before it
    // could be unpacked.
    const bytes = answer.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(bytes).toString()
        : encoding === 'gzip'
          ? gunzipSync(bytes).toString()
          : bytes.toString();
    expect(text).toBe(SCRIPT);
    // SCRIPT is 32 characters times 200, 6400 bytes, so a compressed answer must stay under 1600.
    if (encoding) expect(bytes.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each(['/', '/index.html', '/home', '/styles-EF56GH78.css', '/assets/images/logo.svg'])(
    '%s goes out compressed',
    async (path) => {
      const answer = await get(path, { 'accept-encoding': 'gzip' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe('gzip');
    },
  );

  // A stale page asking for a file a rebuild removed must fail as it does in production.
  it.each(['/chunk-ZZ99YY88.js', '/main-GONEGONE.js', '/assets/images/missing.png', '/x.css'])(
    'a missing file %s is a 404, not the page',
    async (path) => {
      const answer = await get(path);
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type'] ?? '').not.toMatch(/text\/html/);
    },
  );

  it.each([
    '/.env',
    '/.git/config',
    '/.git/',
    '/assets/.hidden',
    '/index.html.bak',
    '/main-AB12CD34.js~',
  ])('a dotfile or backup %s is a 404, from the kit and from nginx', async (path) => {
    expect((await get(path)).statusCode).toBe(404);
    expect(nginxAnswer(path).status).toBe(404);
  });

  // The prerendered pages at their paths, the client page elsewhere, files as they stand.
  it.each([
    ['/', 'index.html'],
    ['/login', 'login/index.html'],
    ['/login/', 'login/index.html'],
    ['/home', 'index.csr.html'],
    ['/login;ref=mail', 'index.csr.html'],
    ['/live/channel/105', 'index.csr.html'],
    ['/index.csr.html', 'index.csr.html'],
    ['/main-AB12CD34.js', 'main-AB12CD34.js'],
    ['/assets/images/logo.svg', 'assets/images/logo.svg'],
    ['/chunk-ZZ99YY88.js', null],
    ['/.env', null],
  ])('%s is answered with %s by the kit and by nginx alike', async (path, file) => {
    // No Accept-Encoding is sent, so the body can be compared as plain text. "/login/" is a
    // folder, not a file, and has no extension, so appFileFor goes on to login/index.html;
    // "/login;ref=mail" names no folder and falls through to the client page.
    const answer = await get(path);
    const expected = file === null ? null : readFileSync(join(dir, file), 'utf8');
    expect(answer.statusCode).toBe(file === null ? 404 : 200);
    if (expected !== null) expect(answer.body).toBe(expected);
    const production = nginxAnswer(path);
    expect(production.status).toBe(answer.statusCode);
    // nginxAnswer gives names with a leading slash and no file on a 404; both are brought to the
    // form of the table.
    expect(production.file?.replace(/^\//, '') ?? null).toBe(file);
  });

  it('the production snippet ships Strict-Transport-Security for the TLS server block', () => {
    // Eight digits or more means a max-age of at least 10000000 seconds, about 115 days.
    expect(NGINX).toMatch(
      /^\s*add_header Strict-Transport-Security "max-age=\d{8,}; includeSubDomains" always;$/m,
    );
  });

  it('leaves pictures that are compressed already as they are', async () => {
    const answer = await get('/media/poster-IJ90KL12.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(PICTURE)).toBe(true);
  });

  it.each([
    ['/main-AB12CD34.js', IMMUTABLE],
    ['/styles-EF56GH78.css', IMMUTABLE],
    ['/media/poster-IJ90KL12.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/home', REVALIDATE],
    ['/live/channel/105?from=guide', REVALIDATE],
    ['/assets/images/logo.svg', REVALIDATE],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    // Asks for gzip so that the cache rule is checked on answers that pass through compression
    // too.
    const answer = await get(path, { 'accept-encoding': 'gzip' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/home', '/assets/images/logo.svg'])(
    '%s revalidates: the same page again is a 304',
    async (path) => {
      const first = await get(path);
      const etag = first.headers['etag'];
      expect(etag).toEqual(expect.any(String));
      const again = await get(path, { 'if-none-match': String(etag) });
      expect(again.statusCode).toBe(304);
    },
  );

  // Shared by the two tests below, so a row added here binds both cacheControlFor and the nginx
  // pattern. The hash must be exactly eight characters: seven or nine fail, and in
  // apple-touch-icon.png the part after "apple-" has ten.
  const rules: [string, string][] = [
    ['main-AB12CD34.js', IMMUTABLE],
    ['chunk-ZZ99YY88.js', IMMUTABLE],
    // The chunk optimiser's names: eight of A–Z, a–z, 0–9, "_" and "-".
    ['chunk-D_K8KzT2.js', IMMUTABLE],
    ['chunk-xe-oNZZZ.js', IMMUTABLE],
    ['chunk-bc3wo3ri.js', IMMUTABLE],
    ['media/poster-IJ90KL12.png', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['favicon.svg', REVALIDATE],
    ['assets/images/logo.svg', REVALIDATE],
    // Only the build's own names: our artwork is copied as named, whatever it looks like.
    ['assets/images/sunset-ABCDEFGH.png', REVALIDATE],
    ['apple-touch-icon.png', REVALIDATE],
    ['main-AB12CD3.js', REVALIDATE],
    ['main-AB12CD345.js', REVALIDATE],
  ];

  it.each(rules)('the rule for %s is "%s"', (path, cacheControl) => {
    expect(cacheControlFor(path)).toBe(cacheControl);
  });

  it('the production headers file carries the same rules', () => {
    // Whitespace must follow the name, so "gzip" does not pick up gzip_vary. A value may run over
    // several lines; its whitespace is folded to single blanks so that it can be split.
    const directive = (name: string) =>
      NGINX.match(new RegExp(`^\\s*${name}\\s+([^;]+);`, 'm'))?.[1]?.replace(/\s+/g, ' ');
    expect(directive('gzip')).toBe('on');
    expect(directive('gzip_vary')).toBe('on');
    expect(directive('gzip_types')?.split(' ')).toEqual(
      expect.arrayContaining(['text/css', 'application/javascript', 'image/svg+xml']),
    );
    const hashedLocation = NGINX.match(
      /^location ~ "([^"]+)" \{\n\s*set \$solvane_cache "([^"]+)";/m,
    );
    expect(hashedLocation?.[2]).toBe(IMMUTABLE);
    expect(NGINX).toMatch(new RegExp(`^set \\$solvane_cache "${REVALIDATE}";$`, 'm'));
    // One header line reads the variable, and the location for hashed files only sets it. An
    // add_header inside that location would stop nginx from inheriting the outer ones.
    expect(NGINX).toMatch(/^add_header Cache-Control \$solvane_cache;$/m);
    // The fallback only satisfies the type checker: without a match, the check of group 2 above
    // has already failed.
    const hashed = new RegExp(hashedLocation?.[1] ?? '$^');
    for (const [path, cacheControl] of rules) {
      // nginx matches addresses, which start with "/", while the rules hold paths under the web
      // root. The second argument names the failing row.
      expect(hashed.test('/' + path) ? IMMUTABLE : REVALIDATE, path).toBe(cacheControl);
    }
  });
});
