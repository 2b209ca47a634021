// The house rules for imports under src/app: no cycle, and every import points down.
// Prints each breach and exits non-zero when there is one.
import madge from 'madge';

/** [room, rooms it must not import]; a room is a top-level folder of src/app. */
const FORBIDDEN = [
  ['livetv', ['shell', 'vod', 'signin']],
  ['vod', ['shell', 'livetv', 'signin']],
  ['playback', ['shell', 'livetv', 'vod', 'signin']],
  ['ui', ['shell', 'livetv', 'vod', 'playback', 'signin']],
  ['common', ['shell', 'livetv', 'vod', 'playback', 'signin', 'ui']],
  ['core', ['shell', 'livetv', 'vod', 'playback', 'signin', 'ui']],
  ['config', ['shell', 'livetv', 'vod', 'playback', 'signin', 'ui', 'common', 'core']],
  ['signin', ['shell', 'livetv', 'vod', 'playback']],
];

const roomOf = (file) => file.split('/')[0];

const graph = await madge('src/app', {
  fileExtensions: ['ts'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/^node_modules/],
});

const breaches = [];
for (const cycle of graph.circular()) breaches.push(`cycle: ${cycle.join(' -> ')}`);
for (const [file, imports] of Object.entries(graph.obj())) {
  const rule = FORBIDDEN.find(([room]) => room === roomOf(file));
  if (!rule) continue;
  for (const target of imports) {
    if (rule[1].includes(roomOf(target))) breaches.push(`${file} imports ${target}`);
  }
}

const files = Object.keys(graph.obj()).length;
if (breaches.length > 0) {
  console.error(`Import rules: ${breaches.length} breach(es) in ${files} files`);
  for (const breach of breaches) console.error(`  ${breach}`);
  process.exit(1);
}
console.log(`Import rules: ${files} files, no cycle, every import points down`);
