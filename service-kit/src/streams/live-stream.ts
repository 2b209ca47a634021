import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { shiftTimestamps, TICKS_PER_MS, TIMESTAMP_WRAP } from './ts-timeline.ts';

// Playlists are written here rather than served from disk, so every channel
// can loop the same few seconds of video as an endless live stream that
// follows the kit's clock.

/** Where scripts/make-stream-fixtures.sh writes its output. */
export const FIXTURE_DIR = fileURLToPath(new URL('../../fixtures/hls/', import.meta.url));

/** Every fixture segment lasts this long; the live clock counts in these steps. */
export const SEGMENT_MS = 2000;
/** Segments listed in one live playlist. */
export const LIVE_WINDOW = 5;

export const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
export const SEGMENT_TYPE = 'video/mp2t';

export interface Rendition {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly codecs: string;
  /** Peak and mean bit rate over the segments, as players expect in the master playlist. */
  readonly bandwidth: number;
  readonly averageBandwidth: number;
  readonly segments: readonly Buffer[];
}

export interface StreamFixtures {
  /** Looked up by exact name only; request input never becomes a file path. */
  readonly renditions: ReadonlyMap<string, Rendition>;
  /** Segments per rendition; the same for all, so players can switch at any segment. */
  readonly segmentCount: number;
}

const RENDITION_NAME = /^[a-z0-9]{1,16}$/;
// Stored as .mpegts so TypeScript tooling leaves them alone; served as .ts.
const SEGMENT_FILE = /^seg-[0-9]{1,4}\.mpegts$/;
const CODECS = /^avc1\.[0-9a-f]{6},mp4a\.40\.[0-9]{1,2}$/;

function fixtureError(message: string): Error {
  return new Error(`stream fixtures: ${message} (run scripts/make-stream-fixtures.sh)`);
}

interface ManifestEntry {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly codecs: string;
}

function readManifest(dir: string): ManifestEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(`${dir}/renditions.json`, 'utf8'));
  } catch (error) {
    throw fixtureError(`cannot read renditions.json: ${String(error)}`);
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw fixtureError('no renditions listed');
  return parsed.map((entry: unknown): ManifestEntry => {
    if (typeof entry !== 'object' || entry === null) throw fixtureError('bad rendition entry');
    const name: unknown = Reflect.get(entry, 'name');
    const width: unknown = Reflect.get(entry, 'width');
    const height: unknown = Reflect.get(entry, 'height');
    const codecs: unknown = Reflect.get(entry, 'codecs');
    if (
      typeof name !== 'string' ||
      !RENDITION_NAME.test(name) ||
      !Number.isInteger(width) ||
      !Number.isInteger(height) ||
      typeof codecs !== 'string' ||
      !CODECS.test(codecs)
    ) {
      throw fixtureError(`bad rendition entry ${JSON.stringify(entry)}`);
    }
    return { name, width: Number(width), height: Number(height), codecs };
  });
}

/** Segment files in playing order, from the playlist ffmpeg wrote next to them. */
function readSegmentList(dir: string, name: string): string[] {
  const lines = readFileSync(`${dir}/${name}/fixture.m3u8`, 'utf8').split(/\r?\n/);
  const files: string[] = [];
  for (const [index, line] of lines.entries()) {
    if (!line.startsWith('#EXTINF:')) continue;
    const seconds = Number.parseFloat(line.slice('#EXTINF:'.length));
    const file = lines[index + 1]?.trim() ?? '';
    // The live clock assumes equal segments; anything else would drift off the wall clock.
    if (Math.abs(seconds * 1000 - SEGMENT_MS) > 20) {
      throw fixtureError(`${name}/${file} lasts ${seconds} s, not ${SEGMENT_MS / 1000} s`);
    }
    if (!SEGMENT_FILE.test(file)) throw fixtureError(`${name}: unexpected segment "${file}"`);
    files.push(file);
  }
  if (files.length === 0) throw fixtureError(`${name}: no segments`);
  return files;
}

export function loadStreamFixtures(dir: string = FIXTURE_DIR): StreamFixtures {
  const renditions = new Map<string, Rendition>();
  let segmentCount: number | undefined;
  for (const entry of readManifest(dir)) {
    const files = readSegmentList(dir, entry.name);
    if (segmentCount !== undefined && files.length !== segmentCount) {
      throw fixtureError(`${entry.name} has ${files.length} segments, others ${segmentCount}`);
    }
    segmentCount = files.length;
    const segments = files.map((file) => readFileSync(`${dir}/${entry.name}/${file}`));
    const bits = segments.map((segment) => (segment.length * 8 * 1000) / SEGMENT_MS);
    renditions.set(entry.name, {
      ...entry,
      bandwidth: Math.ceil(Math.max(...bits)),
      averageBandwidth: Math.ceil(bits.reduce((sum, rate) => sum + rate, 0) / bits.length),
      segments,
    });
  }
  if (segmentCount === undefined) throw fixtureError('no renditions listed');
  return { renditions, segmentCount };
}

let shared: StreamFixtures | undefined;

/** The committed fixtures, read on first use and kept for the life of the process. */
export function streamFixtures(): StreamFixtures {
  shared ??= loadStreamFixtures();
  return shared;
}

/** Alternate audio of the playout service's masters: rendition name in the path, and its label. */
export const AUDIO_RENDITIONS = [
  { name: 'audioen', language: 'en', label: 'English' },
  { name: 'audiode', language: 'de', label: 'Deutsch' },
] as const;

export interface MasterStyle {
  /** Lists the alternate audio renditions and ties every variant to them. */
  readonly alternateAudio?: boolean;
  /** Writes the last variant as an absolute address under this base (ending in "/"). */
  readonly absoluteBase?: string;
}

export function masterPlaylist(fixtures: StreamFixtures, style: MasterStyle = {}): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  if (style.alternateAudio) {
    for (const [index, audio] of AUDIO_RENDITIONS.entries()) {
      const preferred = index === 0 ? 'YES' : 'NO';
      lines.push(
        `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="${audio.language}",NAME="${audio.label}",` +
          `DEFAULT=${preferred},AUTOSELECT=${preferred},URI="${audio.name}/index.m3u8"`,
      );
    }
  }
  const renditions = [...fixtures.renditions.values()];
  for (const [index, rendition] of renditions.entries()) {
    const last = index === renditions.length - 1;
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rendition.bandwidth},` +
        `AVERAGE-BANDWIDTH=${rendition.averageBandwidth},` +
        `RESOLUTION=${rendition.width}x${rendition.height},CODECS="${rendition.codecs}"` +
        (style.alternateAudio ? ',AUDIO="aud"' : ''),
      // Relative, so the player resolves it against whichever host and path it asked.
      `${last && style.absoluteBase ? style.absoluteBase : ''}${rendition.name}/index.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The rendition a media path names: a video rendition, or an alternate audio one, which plays
 * the audio of the smallest video rendition's segments.
 */
export function renditionNamed(fixtures: StreamFixtures, name: string): Rendition | undefined {
  if (AUDIO_RENDITIONS.some((audio) => audio.name === name)) {
    return [...fixtures.renditions.values()].reduce((a, b) => (b.bandwidth < a.bandwidth ? b : a));
  }
  return fixtures.renditions.get(name);
}

/** The first sequence number listed at `now`: one step per segment length since the epoch. */
export function liveSequenceAt(now: number): number {
  return Math.max(0, Math.floor(now / SEGMENT_MS));
}

export function livePlaylist(fixtures: StreamFixtures, now: number): string {
  const first = liveSequenceAt(now);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  // No discontinuity at the loop point: segmentBytes keeps the timestamps running on.
  for (let sequence = first; sequence < first + LIVE_WINDOW; sequence++) {
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `seg-${sequence}.ts`);
  }
  return `${lines.join('\n')}\n`;
}

/** Movies play the fixture once, start to end. */
export function vodPlaylist(fixtures: StreamFixtures): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let sequence = 0; sequence < fixtures.segmentCount; sequence++) {
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `seg-${sequence}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * Live sequence numbers loop over the fixture, each pass stamped one loop
 * length after the last; movies only have the fixture's own segments.
 */
export function segmentBytes(
  rendition: Rendition,
  sequence: number,
  kind: 'live' | 'vod',
): Buffer | undefined {
  const count = rendition.segments.length;
  if (!Number.isSafeInteger(sequence) || sequence < 0) return undefined;
  if (kind === 'vod') return sequence < count ? rendition.segments[sequence] : undefined;
  const segment = rendition.segments[sequence % count];
  if (segment === undefined) return undefined;
  const passes = Math.floor(sequence / count);
  // Reduced before multiplying so the product stays an exact integer for any safe sequence.
  const offset = ((passes % TIMESTAMP_WRAP) * count * SEGMENT_MS * TICKS_PER_MS) % TIMESTAMP_WRAP;
  return shiftTimestamps(segment, offset);
}
