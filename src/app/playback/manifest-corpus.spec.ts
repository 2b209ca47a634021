/// <reference types="node" />
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { rewriteManifest } from './manifest-rewrite';

/**
 * Public multivariant playlists from other projects. They are not part of this repository: CI
 * checks them out beside it (or names them in HLS_MASTERS_DIR); a clone without them skips this.
 */
const DIR = process.env['HLS_MASTERS_DIR'] ?? resolve(process.cwd(), '../shared/hls-masters');
const CORPUS_FOUND = existsSync(DIR);
const MASTER_URL = 'https://playout.test/live/news/master.m3u8?session=7';

/** One line as a player takes it: its tag and attributes, or a URI line. */
interface PlayerLine {
  readonly tag: string;
  /** Attribute names and values, addresses left out (they are compared on their own). */
  readonly attributes: readonly (readonly [string, string])[];
}

interface PlayerReading {
  readonly lines: readonly PlayerLine[];
  /** Every address a player would follow: variants, renditions, I-frame playlists, keys… */
  readonly addresses: readonly string[];
}

/**
 * An attribute list split the way players split it (names trimmed, so a blank after a comma does
 * not hide an attribute; a quoted value runs to its closing quote, commas included).
 */
function attributeList(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  const pattern = /(.+?)=("[^"]*"|[^,]*)(?:,|$)/g;
  for (const match of text.matchAll(pattern)) pairs.push([match[1].trim(), match[2]]);
  return pairs;
}

const isAddressAttribute = (name: string) => name === 'URI' || name.endsWith('-URI');

/** The playlist as a player reads it, independently of the rewrite's own parsing. */
function readAsPlayer(text: string): PlayerReading {
  const lines: PlayerLine[] = [];
  const addresses: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (!line.startsWith('#')) {
      lines.push({ tag: '<uri>', attributes: [] });
      addresses.push(line);
      continue;
    }
    const colon = line.indexOf(':');
    if (colon === -1 || !line.startsWith('#EXT')) {
      lines.push({ tag: line, attributes: [] });
      continue;
    }
    const attributes: [string, string][] = [];
    for (const [name, value] of attributeList(line.slice(colon + 1))) {
      if (isAddressAttribute(name) && value.startsWith('"')) addresses.push(value.slice(1, -1));
      else attributes.push([name, value]);
    }
    lines.push({ tag: line.slice(0, colon), attributes });
  }
  return { lines, addresses };
}

if (!CORPUS_FOUND) {
  console.info(
    `Skipping the master-playlist corpus test: HLS_MASTERS_DIR (public HLS multivariant playlists, *.m3u8) not found at ${DIR}.`,
  );
}

describe.skipIf(!CORPUS_FOUND)('the rewrite over public master playlists', () => {
  const names = CORPUS_FOUND
    ? readdirSync(DIR)
        .filter((name) => name.endsWith('.m3u8'))
        .sort()
    : [];

  it('finds the playlists', () => expect(names.length).toBeGreaterThan(100));

  it.each(names)(
    '%s keeps every variant, rendition and I-frame playlist at its address',
    (name) => {
      const text = readFileSync(resolve(DIR, name), 'utf8');
      const before = readAsPlayer(text);
      const after = readAsPlayer(rewriteManifest(text, MASTER_URL, (url) => url));
      expect(after.lines).toEqual(before.lines);
      // Absolute now (a relative address would throw without a base), and pointing where it did.
      expect(after.addresses.map((address) => new URL(address).href)).toEqual(
        before.addresses.map((address) => new URL(address, MASTER_URL).href),
      );
    },
  );
});
