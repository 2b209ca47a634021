/*
 * Drives the ad playout, stream origin and channel server apps through injected requests and
 * checks the playlists, segments and request records they produce. The three apps share one
 * KitState, so what a request to one leaves behind can be read through another. Time is a plain
 * variable that the state reads through a callback; a test sets it before a request to choose
 * where the live window stands. Expected values come from the fixture folder and its manifest, or
 * are worked out from the segment length and count.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from './catalogue.ts';
import { KitState, type PlayoutQuery } from './kit-state.ts';
import { FIXTURE_DIR, LIVE_WINDOW, SEGMENT_MS, streamFixtures } from './live-stream.ts';
import { adPlayout } from './parties/ad-playout.ts';
import { channelServer } from './parties/channel-server.ts';
import { streamOrigin } from './parties/stream-origin.ts';
import { buildPartyApp } from './party-app.ts';
import type { ScenarioName } from './scenarios.ts';

const ORIGIN = 'http://localhost:4200';
const FIXTURES = streamFixtures();
/**
 * Segments in one pass of the fixture; live sequence numbers keep growing past it and wrap onto
 * the same files.
 */
const COUNT = FIXTURES.segmentCount;
const RENDITIONS = [...FIXTURES.renditions.keys()];

interface Manifest {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly codecs: string;
}
const MANIFEST = JSON.parse(readFileSync(`${FIXTURE_DIR}/renditions.json`, 'utf8')) as Manifest[];

/**
 * Milliseconds, as the state's clock returns them. Assigning to it moves time at once, with no
 * fake timers.
 */
let clock = 0;
let state: KitState;
let apps: Record<'ads' | 'origin' | 'channel', FastifyInstance>;

// A new state for each test keeps recorded queries, log entries and a chosen scenario from leaking
// into the next one.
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
 * Returns the body both ways: text suits playlists, but segments are binary and must be compared
 * through the raw bytes.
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
  /** Discontinuity number as a player counts it: the header plus every tag seen so far. */
  readonly discontinuity: number;
}

/**
 * Reads a media playlist the way a player does, carrying the sequence and discontinuity numbers
 * forward from line to line and stamping them on each URI.
 */
function parseMedia(text: string): { segments: ListedSegment[]; lines: string[] } {
  const lines = text.trimEnd().split('\n');
  // Starting from NaN means a playlist without a media sequence header yields NaN for its
  // segments, which cannot equal an expected number.
  let sequence = Number.NaN;
  let discontinuity = 0;
  const segments: ListedSegment[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number(line.split(':')[1]);
    else if (line.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:')) {
      discontinuity = Number(line.split(':')[1]);
    } else if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
    else if (!line.startsWith('#'))
      segments.push({ uri: line, sequence: sequence++, discontinuity });
  }
  return { segments, lines };
}

describe('master playlists', () => {
  it.each([
    ['ads', '/live/solvane-news/master.m3u8?ads.app_bundle=[APP_BUNDLE]'],
    ['ads', '/vod/the-long-harbour/master.m3u8'],
    ['origin', '/live/world-report-24/master.m3u8'],
    ['origin', '/vod/paper-lanterns/master.m3u8?ignored=yes'],
  ] as const)(
    '%s %s lists every rendition with a relative variant that resolves',
    async (party, url) => {
      const master = await get(party, url);
      expect(master.status).toBe(200);
      expect(master.type).toMatch(/^application\/vnd\.apple\.mpegurl/);
      const lines = master.text.trimEnd().split('\n');
      expect(lines[0]).toBe('#EXTM3U');

      // Pairs each stream tag with the line right after it, where the format puts the variant's
      // URI. A tag on the last line gets an empty URI, which fails the comparison below.
      const variants = lines.flatMap((line, index) =>
        line.startsWith('#EXT-X-STREAM-INF:') ? [[line, lines[index + 1] ?? ''] as const] : [],
      );
      // Order counts as well as content, and the loop below relies on it to match variants with
      // manifest entries by index.
      expect(variants.map(([, uri]) => uri)).toEqual(MANIFEST.map((r) => `${r.name}/index.m3u8`));
      for (const [[info, uri], rendition] of variants.map((v, i) => [v, MANIFEST[i]] as const)) {
        expect(info).toContain(`RESOLUTION=${rendition?.width}x${rendition?.height}`);
        expect(info).toContain(`CODECS="${rendition?.codecs}"`);
        // The leading colon or comma keeps this from matching inside AVERAGE-BANDWIDTH, where a
        // hyphen comes before the word.
        const bandwidth = Number(/[:,]BANDWIDTH=(\d+)/.exec(info)?.[1]);
        const average = Number(/AVERAGE-BANDWIDTH=(\d+)/.exec(info)?.[1]);
        expect(average).toBeGreaterThan(50_000);
        expect(bandwidth).toBeGreaterThanOrEqual(average);

        // Resolves the variant as a player would, against the master's own address. For
        // /vod/paper-lanterns/master.m3u8?ignored=yes, 360p/index.m3u8 becomes
        // /vod/paper-lanterns/360p/index.m3u8; the master's query is not carried over. The host is
        // only there to make the address absolute.
        const resolved = new URL(uri, `http://kit${url}`);
        const media = await get(party, resolved.pathname);
        expect(media.status).toBe(200);
        expect(media.text.startsWith('#EXTM3U\n')).toBe(true);
      }
    },
  );

  it('names real H.264 and AAC-LC codecs for every rendition', () => {
    expect(MANIFEST.length).toBeGreaterThanOrEqual(2);
    for (const rendition of MANIFEST) {
      // In the avc1 string, 42 and 4d are the hex profile numbers of H.264 Baseline and Main;
      // mp4a.40.2 is AAC-LC.
      expect(rendition.codecs).toMatch(/^avc1\.(42|4d)[0-9a-f]{4},mp4a\.40\.2$/);
    }
  });
});

describe('live media playlists', () => {
  // Columns are the time, the first sequence listed, the sequences with a discontinuity tag before
  // them, and the discontinuity header. At COUNT the wrap segment is first in the window, so its
  // tag is still listed and the header stays 0; one segment later the tag has slid out and the
  // header becomes 1. The last row's literals assume 2000 ms segments, six per loop:
  // 1_741_950_004_000 / 2000 = 870_975_002, and the next multiple of six is 870_975_006.
  it.each([
    [0, 0, [], 0],
    [SEGMENT_MS * 4 + SEGMENT_MS - 1, 4, [COUNT], 0],
    [SEGMENT_MS * COUNT, COUNT, [COUNT], 0],
    [SEGMENT_MS * (COUNT + 1), COUNT + 1, [], 1],
    [1_741_950_004_000, 870_975_002, [870_975_006], 145_162_500],
  ])('at %i ms lists five segments from %i, tags before %j', async (now, first, tagged, header) => {
    clock = now;
    const { text, type } = await get('origin', '/live/goal-line/360p/index.m3u8');
    expect(type).toMatch(/^application\/vnd\.apple\.mpegurl/);
    const { segments, lines } = parseMedia(text);
    expect(lines.slice(0, 5)).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:2',
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${header}`,
    ]);
    expect(segments.map((s) => s.uri)).toEqual(
      Array.from({ length: LIVE_WINDOW }, (_, i) => `seg-${first + i}.ts`),
    );
    // The URI sits two lines below the tag, with the segment's duration line between them, so
    // another line inserted there would turn the number into NaN.
    const taggedAt = lines.flatMap((line, i) =>
      line === '#EXT-X-DISCONTINUITY' ? [Number(/seg-(\d+)/.exec(lines[i + 2] ?? '')?.[1])] : [],
    );
    expect(taggedAt).toEqual(tagged);
    expect(text).not.toContain('#EXT-X-ENDLIST');
  });

  it('keeps every segment on one discontinuity number while the window slides over wraps', async () => {
    // Remembers the number each URI had when first listed, since a player that reloads the
    // playlist must not see it change.
    const seen = new Map<string, number>();
    for (let step = 0; step < COUNT * 4; step++) {
      // The extra 700 ms puts the clock inside a segment, which must not move the window on.
      clock = step * SEGMENT_MS + 700;
      const { segments } = parseMedia((await get('ads', '/live/x/180p/index.m3u8')).text);
      expect(segments[0]?.sequence).toBe(step);
      for (const segment of segments) {
        expect(segment.uri).toBe(`seg-${segment.sequence}.ts`);
        expect(segment.discontinuity).toBe(Math.floor(segment.sequence / COUNT));
        // The first sighting compares the number with itself. The fallback has to be ?? because a
        // remembered 0 is a real value.
        expect(seen.get(segment.uri) ?? segment.discontinuity).toBe(segment.discontinuity);
        seen.set(segment.uri, segment.discontinuity);
      }
    }
  });

  it('lists a movie once, start to end', async () => {
    // A clock far from zero shows that a movie's list does not slide with time as a live one does.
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
  // Covers both ends of the first loop, the first wrap, a later loop and a very large sequence.
  // With six segments, 870_975_000_001 % 6 is 1, so that request must return the bytes of fixture
  // segment 1.
  it.each(
    RENDITIONS.flatMap((rendition) =>
      [0, COUNT - 1, COUNT, 2 * COUNT + 3, 870_975_000_001].map(
        (sequence) => [rendition, sequence] as const,
      ),
    ),
  )('live %s seg-%i carries the looped fixture segment', async (rendition, sequence) => {
    const segment = await get('ads', `/live/solvane-news/${rendition}/seg-${sequence}.ts`);
    expect(segment.status).toBe(200);
    expect(segment.type).toBe('video/mp2t');
    const fixture = readFileSync(`${FIXTURE_DIR}/${rendition}/seg-${sequence % COUNT}.mpegts`);
    expect(segment.bytes.equals(fixture)).toBe(true);
  });

  // Slugs, renditions and segment names that must not resolve, including encoded slashes, wrong
  // case and a 16-digit sequence. The last row contrasts with the looping above: live serves
  // seg-COUNT, but a movie ends at COUNT - 1.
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
  // Goes through the channel server's route instead of reading the state, so the JSON it hands out
  // is tested too.
  async function playoutQueries(): Promise<PlayoutQuery[]> {
    const response = await apps.channel.inject({ method: 'GET', url: '/_kit/playout-queries' });
    return response.json<{ queries: PlayoutQuery[] }>().queries;
  }

  it('records the full query of every ad playout master request, and only those', async () => {
    clock = 1_741_950_000_000;
    const query =
      'ads.app_bundle=com.solvane.web&ads.device_id=4f1c&ads.ip=203.0.113.24&ads.ua=Mozilla%2F5.0%20(X11)';
    // The first three requests must be recorded, the malformed slug included. The fourth asks for
    // a media playlist and the fifth goes to the origin, so neither may appear.
    await get('ads', `/live/solvane-news/master.m3u8?${query}`);
    await get('ads', '/vod/run-fast/master.m3u8');
    await get('ads', '/live/Bad_Slug/master.m3u8?ads.ip=[IP]');
    await get('ads', '/live/solvane-news/360p/index.m3u8?ads.ip=1');
    await get('origin', '/live/goal-line/master.m3u8?ads.ip=1');

    // The query is kept as sent while params are decoded: Mozilla%2F5.0%20(X11) in one is
    // Mozilla/5.0 (X11) in the other.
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
    // The request log is wider than the query list: it holds all four ad playout requests, the
    // media playlist among them.
    expect(state.log.list({ party: 'ads' })).toHaveLength(4);

    await apps.channel.inject({ method: 'POST', url: '/_kit/reset' });
    expect(await playoutQueries()).toEqual([]);
  });

  it.each([
    ['playout-500', 500, 200],
    ['origin-500', 200, 500],
  ] as const)('%s fails master playlists with ads %i, origin %i', async (name, ads, origin) => {
    // satisfies makes the type checker reject a misspelt scenario in the table without a cast.
    state.useScenario(name satisfies ScenarioName);
    expect((await get('ads', '/live/solvane-news/master.m3u8')).status).toBe(ads);
    expect((await get('origin', '/vod/run-fast/master.m3u8')).status).toBe(origin);
    // The failure is confined to master playlists, so a media playlist still answers 200 in both
    // scenarios.
    expect((await get('ads', '/live/solvane-news/360p/index.m3u8')).status).toBe(200);
  });
});
