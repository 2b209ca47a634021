// Prints the first page's JavaScript of a build, raw and gzipped, and what is in it by package
// (run after `npm run build`; the demo build writes the bundler's stats.json beside browser/).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The bundler's account of one output file: bytes each input left in it. */
interface Metafile {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

const dir = process.argv[2] ?? 'dist/solvane/browser';
const indexFile = join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`no build in ${dir}: run "npm run build" first`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
// The entry module (a <script src>, or the policy loader's list of scripts) and the chunks the
// page preloads: everything the browser fetches before the first view can run.
const files = new Set([
  ...[...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  ...[...html.matchAll(/\['([^']+\.js)', 'module'/g)].map((m) => m[1]),
]);

/** Who wrote an input: its npm package, or the client's own folder under src/app/. */
function ownerOf(input: string): string {
  const pkg = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const own = input.match(/^src\/app\/([^/]+)\//);
  return own ? `(client) ${own[1]}/` : `(client) ${input}`;
}

const statsFile = join(dirname(dir), 'stats.json');
const metafile: Metafile | null = existsSync(statsFile)
  ? (JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile)
  : null;

let raw = 0;
let gzip = 0;
const byOwner = new Map<string, { raw: number; gzip: number }>();
for (const file of files) {
  const bytes = readFileSync(join(dir, file));
  const zipped = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzip += zipped;
  const inputs = Object.entries(metafile?.outputs[file]?.inputs ?? {});
  const kept = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
  for (const [input, { bytesInOutput }] of inputs) {
    const owner = byOwner.get(ownerOf(input)) ?? { raw: 0, gzip: 0 };
    // Each input gets its share of the file by the bytes it left there: a file is compressed as
    // a whole, and after the builder's chunk optimisation the stats still list the inputs of the
    // chunks it merged, before their second minification.
    owner.raw += kept ? (bytes.length * bytesInOutput) / kept : 0;
    owner.gzip += kept ? (zipped * bytesInOutput) / kept : 0;
    byOwner.set(ownerOf(input), owner);
  }
}

const kb = (n: number): string => (n / 1024).toFixed(1) + ' KiB';
console.log(`initial JavaScript: ${files.size} files, ${kb(raw)} raw, ${kb(gzip)} gzipped`);
if (!metafile) {
  console.log(`(no ${statsFile}: build with --stats-json to see the packages)`);
} else {
  const rows = [...byOwner].sort((a, b) => b[1].raw - a[1].raw);
  const width = Math.max(...rows.map(([owner]) => owner.length));
  console.log(
    `${'by package'.padEnd(width)}  ${'raw (share)'.padStart(11)}  ${'gzip (share)'.padStart(12)}`,
  );
  for (const [owner, size] of rows) {
    console.log(
      `${owner.padEnd(width)}  ${kb(size.raw).padStart(11)}  ${kb(size.gzip).padStart(12)}`,
    );
  }
}
