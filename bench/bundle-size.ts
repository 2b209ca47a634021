// Prints the initial JavaScript of the demo build, raw and gzipped (run after `npm run build`).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/solvane/browser';
const indexFile = join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`no build in ${dir}: run "npm run build" first`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
// Initial scripts: the entry modules and their preloaded chunks.
const files = new Set(
  [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
);
let raw = 0;
let gzip = 0;
for (const file of files) {
  const bytes = readFileSync(join(dir, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n: number): string => (n / 1024).toFixed(1) + ' KiB';
console.log(`initial JavaScript: ${files.size} files, ${kb(raw)} raw, ${kb(gzip)} gzipped`);
