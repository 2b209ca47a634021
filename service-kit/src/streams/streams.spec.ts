/*
 * Follows the kit's HLS streams the way a player would, from master playlist to media playlist to
 * segment, and compares the result with the fixture files on disk. Three party apps share one
 * KitState and a clock the tests set by hand; two of them serve streams and the third exposes what
 * was recorded. Requests are injected, so no port is opened. Small parsers turn playlists into
 * numbered segments and transport stream bytes into timestamps, which lets the tests check the
 * looping timeline by arithmetic. State and apps are rebuilt for each test, while the loaded
 * fixtures are reused.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from '../catalogue/catalogue.ts';
import { KitState, type PlayoutQuery } from '../control/kit-state.ts';
import { FIXTURE_DIR, LIVE_WINDOW, SEGMENT_MS, streamFixtures } from './live-stream.ts';
import { adPlayout } from '../parties/ad-playout.ts';
import { channelServer } from '../parties/channel-server.ts';
import { streamOrigin } from '../parties/stream-origin.ts';
import { buildPartyApp } from '../parties/party-app.ts';
import { CONTROL_HEADER } from '../settings.ts';
import type { ScenarioName } from '../control/scenarios.ts';

const ORIGIN = 'http://localhost:4200';
/**
 * Loaded while the module is evaluated, not in a hook, because the it.each tables need the count
 * and the names before any hook has run.
 */
const FIXTURES = streamFixtures();
const COUNT = FIXTURES.segmentCount;
const RENDITIONS = [...FIXTURES.renditions.keys()];

interface Manifest {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly codecs: string;
}
/**
 * Read from disk apart from the loader. Its order matters: loadStreamFixtures fills its map in
 * manifest order, so variant i of a master belongs to MANIFEST[i].
 */
const MANIFEST = JSON.parse(readFileSync(`${FIXTURE_DIR}/renditions.json`, 'utf8')) as Manifest[];

let clock = 0;
let state: KitState;
let apps: Record<'ads' | 'origin' | 'channel', FastifyInstance>;

// A new KitState per test keeps a scenario or a recorded query from reaching the next test.
beforeEach(async () => {
  clock = 0;
  state = new KitState(buildDemoCatalogue(), () => clock);
  const build = (party: typeof adPlayout) => buildPartyApp(party, state, { origins: [ORIGIN] });
  apps = {
    ads: await build(adPlayout),
    origin: await build(streamOrigin),
    channel: await build(channelServer),
  };
});
afterEach(async () => {
  await Promise.all(Object.values(apps).map((app) => app.close()));
});

/**
 * Segments must be compared through bytes, since decoding binary data into text would damage it.
 */
async function get(party: 'ads' | 'origin', url: string) {
  const response = await apps[party].inject({ method: 'GET', url });
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    text: response.body,
    bytes: response.rawPayload,
  };
}

interface ListedSegment {
  readonly uri: string;
  readonly sequence: number;
}

/**
 * Numbers the listed URIs from the media sequence header: with a header of 4, the first URI gets 4
 * and the next 5.
 */
function parseMedia(text: string): { segments: ListedSegment[]; lines: string[] } {
  // Without the trim, the final newline would leave an empty line that counts as a segment.
  const lines = text.trimEnd().split('\n');
  // Stays NaN until the header is met, so a segment listed before it cannot pass for a numbered
  // one.
  let sequence = Number.NaN;
  const segments: ListedSegment[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number(line.split(':')[1]);
    else if (!line.startsWith('#')) segments.push({ uri: line, sequence: sequence++ });
  }
  return { segments, lines };
}

/** Presentation stamps (90 kHz) of every PES start in a transport stream, per packet id. */
function presentationStamps(bytes: Uint8Array): Map<number, number[]> {
  const stamps = new Map<number, number[]>();
  // Transport stream packets are 188 bytes long; a shorter tail is ignored.
  for (let at = 0; at + 188 <= bytes.length; at += 188) {
    // The packet id has 13 bits: the low five of the second byte, then the whole third. Bytes 0x41
    // 0x00 give 0x100, or 256.
    const pid = ((bytes[at + 1]! & 0x1f) << 8) | bytes[at + 2]!;
    const control = (bytes[at + 3]! >> 4) & 3;
    // Skips packets in which no new payload unit starts, and those that hold an adaptation field
    // but no payload.
    if ((bytes[at + 1]! & 0x40) === 0 || control === 2) continue;
    // An adaptation field comes before the payload and starts with its own length. A length of 7
    // puts the payload at at + 12: four header bytes, the length byte and seven more.
    const pes = at + 4 + (control === 3 ? 1 + bytes[at + 4]! : 0);
    // Table packets also flag a unit start, but only a PES header opens with 0, 0, 1.
    if (bytes[pes] !== 0 || bytes[pes + 1] !== 0 || bytes[pes + 2] !== 1) continue;
    // The top bit of this flags byte says whether a presentation stamp is present.
    if ((bytes[pes + 7]! & 0x80) === 0) continue;
    const f = pes + 9;
    // The 33-bit stamp is spread over five bytes as 3, 15 and 15 bits with marker bits between.
    // The parts are joined by multiplying because JavaScript's bit operators stop at 32 bits.
    // Bytes 0x21 0x00 0x07 0xD8 0x61 give 0 + 3 × 32,768 + 27,696 = 126,000.
    const pts =
      ((bytes[f]! >> 1) & 7) * 2 ** 30 +
      ((bytes[f + 1]! << 7) | (bytes[f + 2]! >> 1)) * 2 ** 15 +
      ((bytes[f + 3]! << 7) | (bytes[f + 4]! >> 1));
    stamps.set(pid, [...(stamps.get(pid) ?? []), pts]);
  }
  return stamps;
}

/**
 * Two seconds at 90 kHz make 180,000 ticks.
 */
const TICKS_PER_SEGMENT = (SEGMENT_MS / 1000) * 90_000;
/**
 * Stamps have 33 bits, so they start again from 0 here.
 */
const WRAP = 2 ** 33;

describe('master playlists', () => {
  const relative = MANIFEST.map((r) => `${r.name}/index.m3u8`);
  // Playout masters write their last variant on their own host, as real services do.
  const playout = (path: string) =>
    relative.map((uri, i) =>
      i === MANIFEST.length - 1 ? `http://ads.localhost:1403${path}${uri}` : uri,
    );
  it.each([
    [
      'ads',
      '/live/solvane-news/master.m3u8?ads.app_bundle=[APP_BUNDLE]',
      playout('/live/solvane-news/'),
    ],
    ['ads', '/vod/the-long-harbour/master.m3u8', playout('/vod/the-long-harbour/')],
    ['origin', '/live/world-report-24/master.m3u8', relative],
    ['origin', '/vod/paper-lanterns/master.m3u8?ignored=yes', relative],
  ] as const)(
    '%s %s lists every rendition with a variant that resolves',
    async (party, url, uris) => {
      const master = await get(party, url);
      expect(master.status).toBe(200);
      expect(master.type).toMatch(/^application\/vnd\.apple\.mpegurl/);
      const lines = master.text.trimEnd().split('\n');
      expect(lines[0]).toBe('#EXTM3U');

      // The address of a variant stands on the line right after its tag; a missing one becomes an
      // empty string and fails the comparison.
      const variants = lines.flatMap((line, index) =>
        line.startsWith('#EXT-X-STREAM-INF:') ? [[line, lines[index + 1] ?? ''] as const] : [],
      );
      expect(variants.map(([, uri]) => uri)).toEqual(uris);
      for (const [[info, uri], rendition] of variants.map((v, i) => [v, MANIFEST[i]] as const)) {
        expect(info).toContain(`RESOLUTION=${rendition?.width}x${rendition?.height}`);
        expect(info).toContain(`CODECS="${rendition?.codecs}"`);
        // The leading colon or comma keeps this from matching inside AVERAGE-BANDWIDTH, where a
        // hyphen comes first. A missing value becomes NaN and fails the checks below.
        const bandwidth = Number(/[:,]BANDWIDTH=(\d+)/.exec(info)?.[1]);
        const average = Number(/AVERAGE-BANDWIDTH=(\d+)/.exec(info)?.[1]);
        expect(average).toBeGreaterThan(50_000);
        expect(bandwidth).toBeGreaterThanOrEqual(average);

        // Only the path of the resolved address is used, so the absolute last variant of a playout
        // master is also fetched from the injected app.
        const resolved = new URL(uri, `http://kit${url}`);
        const media = await get(party, resolved.pathname);
        expect(media.status).toBe(200);
        expect(media.text.startsWith('#EXTM3U\n')).toBe(true);
      }
    },
  );

  it('gives playout masters two audio renditions that every variant names and that play', async () => {
    const url = '/live/solvane-news/master.m3u8';
    const lines = (await get('ads', url)).text.trimEnd().split('\n');
    const media = lines.filter((line) => line.startsWith('#EXT-X-MEDIA:'));
    expect(media).toHaveLength(2);
    expect(media[0]).toContain('TYPE=AUDIO,GROUP-ID="aud"');
    expect(media[0]).toContain('DEFAULT=YES');
    for (const line of lines.filter((l) => l.startsWith('#EXT-X-STREAM-INF:')))
      expect(line).toContain('AUDIO="aud"');
    for (const line of media) {
      const uri = /URI="([^"]+)"/.exec(line)?.[1] ?? '';
      const playlist = await get('ads', new URL(uri, `http://kit${url}`).pathname);
      expect(playlist.status).toBe(200);
      // The clock stands at 0, so the first segment listed is seg-0.ts.
      const segment = playlist.text.split('\n').find((l) => l.endsWith('.ts')) ?? '';
      // Resolved twice, as a player does: the playlist against the master, then the segment
      // against the playlist.
      const bytes = await get('ads', new URL(segment, new URL(uri, `http://kit${url}`)).pathname);
      expect([bytes.status, bytes.type]).toEqual([200, 'video/mp2t']);
    }
    const plain = (await get('origin', '/live/world-report-24/master.m3u8')).text;
    expect(plain).not.toContain('#EXT-X-MEDIA');
  });

  it('names real H.264 and AAC-LC codecs for every rendition', () => {
    expect(MANIFEST.length).toBeGreaterThanOrEqual(2);
    for (const rendition of MANIFEST) {
      // Stricter than the loader, which takes any six hex digits: 42 and 4d are the Baseline and
      // Main profiles, and 40.2 is AAC-LC.
      expect(rendition.codecs).toMatch(/^avc1\.(42|4d)[0-9a-f]{4},mp4a\.40\.2$/);
    }
  });
});

describe('live media playlists', () => {
  // The second case is 9,999 ms, the last millisecond of step 4. The third shows that numbering
  // runs on past the end of the fixture instead of returning to 0.
  it.each([
    [0, 0],
    [SEGMENT_MS * 4 + SEGMENT_MS - 1, 4],
    [SEGMENT_MS * COUNT, COUNT],
    [1_741_950_004_000, 870_975_002],
  ])('at %i ms lists five segments from %i, with no discontinuity', async (now, first) => {
    clock = now;
    const { text, type } = await get('origin', '/live/goal-line/360p/index.m3u8');
    expect(type).toMatch(/^application\/vnd\.apple\.mpegurl/);
    const { segments, lines } = parseMedia(text);
    expect(lines.slice(0, 4)).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ]);
    expect(segments.map((s) => s.uri)).toEqual(
      Array.from({ length: LIVE_WINDOW }, (_, i) => `seg-${first + i}.ts`),
    );
    expect(text).not.toContain('DISCONTINUITY');
    // An end tag would tell the player to stop reloading the playlist.
    expect(text).not.toContain('#EXT-X-ENDLIST');
  });

  it('lists a movie once, start to end', async () => {
    // A time far from 0 shows that a movie's numbering does not follow the clock.
    clock = 1_741_950_000_000;
    const { text } = await get('ads', '/vod/run-fast/360p/index.m3u8');
    const { segments } = parseMedia(text);
    expect(segments.map((s) => s.uri)).toEqual(
      Array.from({ length: COUNT }, (_, i) => `seg-${i}.ts`),
    );
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });
});

describe('segments', () => {
  // Covers both ends of the first pass, the start of the second, a place in the third, and a
  // number so high that the offset has wrapped many times.
  it.each(
    RENDITIONS.flatMap((rendition) =>
      [0, COUNT - 1, COUNT, 2 * COUNT + 3, 870_975_000_001].map(
        (sequence) => [rendition, sequence] as const,
      ),
    ),
  )(
    'live %s seg-%i is the looped fixture segment, stamped one loop later per pass',
    async (rendition, sequence) => {
      const segment = await get('ads', `/live/solvane-news/${rendition}/seg-${sequence}.ts`);
      expect(segment.status).toBe(200);
      expect(segment.type).toBe('video/mp2t');
      // Picking the file by number relies on the fixture files being numbered from 0 in playing
      // order.
      const fixture = readFileSync(`${FIXTURE_DIR}/${rendition}/seg-${sequence % COUNT}.mpegts`);
      expect(segment.bytes.length).toBe(fixture.length);
      // For the highest sequence the product is about 1.57e17, past the safe integer range, yet
      // still exact: 180,000 is 32 × 5,625, and the part without the factor 32 stays below 2 **
      // 53.
      const offset = (Math.floor(sequence / COUNT) * COUNT * TICKS_PER_SEGMENT) % WRAP;
      const served = presentationStamps(segment.bytes);
      const original = presentationStamps(fixture);
      expect([...served.keys()]).toEqual([...original.keys()]);
      // Two packet ids carry stamps, so both video and audio are known to be shifted.
      expect(served.size).toBe(2);
      for (const [pid, stamps] of original) {
        expect(served.get(pid)).toEqual(stamps.map((pts) => (pts + offset) % WRAP));
      }
    },
  );

  it('runs one unbroken timeline from the last segment of a pass into the next pass', async () => {
    // The last segment of the second pass and the first of the third. Such low numbers keep the
    // stamps clear of the wrap, so plain minimum and maximum can be compared.
    const [before, after] = [
      await get('origin', `/live/x/360p/seg-${2 * COUNT - 1}.ts`),
      await get('origin', `/live/x/360p/seg-${2 * COUNT}.ts`),
    ].map((segment) => presentationStamps(segment.bytes));
    // At 90 kHz this is 40 ms, one frame at 25 frames a second.
    const frame = 3600;
    for (const [pid, stamps] of before ?? []) {
      // If a packet id were missing from the next pass, the minimum would be Infinity and the
      // upper bound below would fail.
      const next = after?.get(pid) ?? [];
      // The smallest distance between neighbouring stamps; a lone stamp has no neighbour, so one
      // frame is assumed.
      const step =
        stamps.length > 1
          ? Math.min(...stamps.slice(1).map((pts, i) => Math.abs(pts - stamps[i]!)))
          : frame;
      // The next pass starts within one frame of where this one stopped, never before it.
      expect(Math.min(...next)).toBeGreaterThan(Math.max(...stamps) - step);
      expect(Math.min(...next) - Math.max(...stamps)).toBeLessThanOrEqual(2 * frame);
    }
  });

  // Slugs, rendition names and segment names are each spoiled in turn. The 16-digit number is
  // still a safe integer but exceeds the 15 digits the route accepts. The last case would be valid
  // under /live/, which loops, while a movie ends at COUNT - 1.
  it.each([
    ['/live/Solvane-News/master.m3u8', 'ads'],
    ['/live/solvane_news/master.m3u8', 'origin'],
    [`/live/${'a'.repeat(81)}/master.m3u8`, 'ads'],
    ['/live/a%2Fb/master.m3u8', 'ads'],
    ['/live/../master.m3u8', 'origin'],
    ['/movies/run-fast/master.m3u8', 'ads'],
    ['/live/run-fast/720p/index.m3u8', 'ads'],
    ['/live/run-fast/..%2F..%2Fpackage.json/index.m3u8', 'origin'],
    ['/live/run-fast/360P/seg-1.ts', 'origin'],
    ['/live/run%20fast/360p/seg-1.ts', 'ads'],
    ['/live/run-fast/360p/seg-1.mp4', 'ads'],
    ['/live/run-fast/360p/seg--1.ts', 'ads'],
    ['/live/run-fast/360p/seg-1234567890123456.ts', 'origin'],
    ['/live/run-fast/360p/fixture.m3u8', 'origin'],
    [`/vod/run-fast/360p/seg-${COUNT}.ts`, 'ads'],
  ] as const)('GET %s on %s answers 404', async (url, party) => {
    expect((await get(party, url)).status).toBe(404);
  });
});

describe('what the kit keeps of master requests', () => {
  async function playoutQueries(): Promise<PlayoutQuery[]> {
    const response = await apps.channel.inject({ method: 'GET', url: '/_kit/playout-queries' });
    return response.json<{ queries: PlayoutQuery[] }>().queries;
  }

  it('records the full query of every ad playout master request, and only those', async () => {
    clock = 1_741_950_000_000;
    const query =
      'ads.app_bundle=com.solvane.web&ads.device_id=4f1c&ads.ip=203.0.113.24&ads.ua=Mozilla%2F5.0%20(X11)';
    await get('ads', `/live/solvane-news/master.m3u8?${query}`);
    await get('ads', '/vod/run-fast/master.m3u8');
    // A bad slug gets a 404 but is still recorded, because onMaster runs before the slug is
    // checked.
    await get('ads', '/live/Bad_Slug/master.m3u8?ads.ip=[IP]');
    await get('ads', '/live/solvane-news/360p/index.m3u8?ads.ip=1');
    await get('origin', '/live/goal-line/master.m3u8?ads.ip=1');

    // The query is kept exactly as sent, while params holds decoded values: Mozilla%2F5.0%20(X11)
    // becomes Mozilla/5.0 (X11).
    expect(await playoutQueries()).toEqual([
      {
        at: clock,
        path: '/live/solvane-news/master.m3u8',
        query,
        params: {
          'ads.app_bundle': 'com.solvane.web',
          'ads.device_id': '4f1c',
          'ads.ip': '203.0.113.24',
          'ads.ua': 'Mozilla/5.0 (X11)',
        },
      },
      { at: clock, path: '/vod/run-fast/master.m3u8', query: '', params: {} },
      {
        at: clock,
        path: '/live/Bad_Slug/master.m3u8',
        query: 'ads.ip=[IP]',
        params: { 'ads.ip': '[IP]' },
      },
    ]);
    // The request log is wider than the query record: it also has the media playlist request,
    // which makes four.
    expect(state.log.list({ party: 'ads' })).toHaveLength(4);

    await apps.channel.inject({
      method: 'POST',
      url: '/_kit/reset',
      headers: { [CONTROL_HEADER.name]: CONTROL_HEADER.value },
    });
    expect(await playoutQueries()).toEqual([]);
  });

  it.each([
    ['playout-500', 500, 200],
    ['origin-500', 200, 500],
  ] as const)('%s fails master playlists with ads %i, origin %i', async (name, ads, origin) => {
    state.useScenario(name satisfies ScenarioName);
    expect((await get('ads', '/live/solvane-news/master.m3u8')).status).toBe(ads);
    expect((await get('origin', '/vod/run-fast/master.m3u8')).status).toBe(origin);
    // Media routes never ask for a scenario answer, so a player that already has the master can go
    // on.
    expect((await get('ads', '/live/solvane-news/360p/index.m3u8')).status).toBe(200);
  });
});
