/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { rewriteManifest } from './manifest-rewrite';

// Public multivariant playlists from other projects, read where CI checks them out beside the repo.
const DIR = process.env['HLS_MASTERS_DIR'] ?? resolve(process.cwd(), '../shared/hls-masters');
const MASTER_URL = 'https://playout.test/live/news/master.m3u8?session=7';
const URI_ATTRIBUTE = /([:,](?:[A-Z0-9]+-)*URI=")([^"]*)"/g;

/** Every tag as written (addresses blanked) and every address, in order, as a player reads them. */
function shape(text: string) {
  const tags: string[] = [];
  const addresses: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (!line.startsWith('#')) {
      tags.push('<uri>');
      addresses.push(line);
      continue;
    }
    tags.push(
      line.replace(URI_ATTRIBUTE, (_, head: string, address: string) => {
        addresses.push(address);
        return head + '"';
      }),
    );
  }
  return { tags, addresses };
}

describe('the rewrite over public master playlists', () => {
  const names = readdirSync(DIR)
    .filter((name) => name.endsWith('.m3u8'))
    .sort();

  it('finds the playlists', () => expect(names.length).toBeGreaterThan(100));

  it.each(names)(
    '%s keeps every variant, rendition and I-frame playlist at its address',
    (name) => {
      const text = readFileSync(resolve(DIR, name), 'utf8');
      const before = shape(text);
      const after = shape(rewriteManifest(text, MASTER_URL, (url) => url));
      expect(after.tags).toEqual(before.tags);
      // Absolute now (a relative address would throw without a base), and pointing where it did.
      expect(after.addresses.map((address) => new URL(address).href)).toEqual(
        before.addresses.map((address) => new URL(address, MASTER_URL).href),
      );
    },
  );
});
