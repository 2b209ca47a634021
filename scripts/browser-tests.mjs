// The browser tests side by side: the suite cut into shards, each run by Playwright in a network
// namespace of its own, so that every shard has a service kit of its own on the kit's fixed
// ports and no test sees another's requests or scenario. More shards than slots, longest first,
// so that the slots end together. Each shard's output goes to test-reports/e2e/NAME.log and its
// JSON report beside it; a failed shard's log is printed whole at the end.
//
//   node scripts/browser-tests.mjs [--project NAME]... [-- playwright arguments]
//
// BROWSER_WORKERS sets the number of slots (default: the cores less five, at least 4).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/**
 * The engines, how many shards each is cut into (Chromium's per slot), and which need a display:
 * WebKitGTK's MiniBrowser has no headless mode. Firefox and WebKit first: their shards, few tests
 * each with a browser of their own to start, are the longest. Chromium's tests tagged @long (ten
 * seconds or more each) come next, in shards of their own: Playwright cuts a run by test count,
 * in file order, so a file of such tests would otherwise make one shard far longer than the rest,
 * and the run would wait for it when it happened to start late.
 */
const perSlot = (slots) => slots * 3;
const ENGINES = {
  firefox: { shards: () => 2, display: false },
  webkit: { shards: () => 2, display: true },
  chromium: {
    parts: [
      // A run narrowed to other tests leaves these shards empty: no failure.
      {
        name: 'chromium-long',
        shards: () => 4,
        filter: ['--grep', '@long', '--pass-with-no-tests'],
      },
      { name: 'chromium', shards: perSlot, filter: ['--grep-invert', '@long'] },
    ],
    shards: perSlot,
    display: false,
  },
};

const args = process.argv.slice(2);
const split = args.indexOf('--');
const own = split < 0 ? args : args.slice(0, split);
const extra = split < 0 ? [] : args.slice(split + 1);
const projects = own.flatMap((arg, i) => (own[i - 1] === '--project' ? [arg] : []));
const engines = projects.length > 0 ? projects : Object.keys(ENGINES);
const grepped = extra.some((arg) => /^(-g|--grep(-invert)?)(=|$)/.test(arg));
for (const engine of engines) {
  if (!(engine in ENGINES)) throw new Error(`unknown browser project ${engine}`);
}

// Each slot runs a browser, the kit and the app server; the benchmarks' lanes beside them take
// about five cores. The cores less five, at least four.
const slots = Number(process.env['BROWSER_WORKERS'] ?? Math.max(4, availableParallelism() - 5));

/** How this user makes a network namespace: as root, or in a user namespace of its own. */
function namespacePrefix() {
  for (const prefix of [
    ['unshare', '-n'],
    ['unshare', '-rn'],
  ]) {
    const probe = spawnSync(prefix[0], [...prefix.slice(1), 'ip', 'link', 'set', 'lo', 'up']);
    if (probe.status === 0) return prefix;
  }
  return null;
}

const prefix = namespacePrefix();
const reports = 'test-reports/e2e';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** One Playwright run: one engine, one shard of (a part of) its tests. */
function jobsOf(engine) {
  const whole = [{ name: engine, shards: ENGINES[engine].shards, filter: [] }];
  // A --grep of the caller's own would clash with the parts' own.
  const parts = (!grepped && ENGINES[engine].parts) || whole;
  return parts.flatMap(({ name, shards, filter }) => {
    const count = prefix ? shards(slots) : 1;
    return Array.from({ length: count }, (_, i) => ({
      engine,
      name: count === 1 ? name : `${name}-${i + 1}-of-${count}`,
      shard: [...filter, ...(count === 1 ? [] : [`--shard=${i + 1}/${count}`])],
    }));
  });
}

const queue = engines.flatMap(jobsOf);
let displays = 0;

function commandOf(job) {
  const playwright = [
    'npx',
    'playwright',
    'test',
    `--project=${job.engine}`,
    ...job.shard,
    '--reporter=list,json',
    ...extra,
  ];
  const display = ENGINES[job.engine].display
    ? // A display number of its own for each shard, clear of the usual ones.
      ['xvfb-run', '-a', '-n', String(200 + 10 * displays++), '-s', '-screen 0 2560x1600x24']
    : [];
  const inner = [...display, ...playwright];
  if (!prefix) return inner;
  return [...prefix, 'bash', '-c', 'ip link set lo up && exec "$@"', 'shard', ...inner];
}

/** The process groups of the shards still running. */
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const pid of running) {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // Gone already.
      }
    }
    process.exit(1);
  });
}

function run(job) {
  const [command, ...rest] = commandOf(job);
  const log = `${reports}/${job.name}.log`;
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, rest, {
      // A group of its own, so that a stopped run takes each shard's browsers and kit with it.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: process.env['CI'] ?? '1',
        PLAYWRIGHT_JSON_OUTPUT_FILE: `${reports}/${job.name}.json`,
        E2E_OUTPUT_DIR: `test-results/${job.name}`,
        FORCE_COLOR: '0',
      },
    });
    running.add(child.pid);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code) => {
      running.delete(child.pid);
      const text = Buffer.concat(chunks).toString('utf8');
      writeFileSync(log, text);
      const seconds = Math.round((Date.now() - started) / 1000);
      const counts = countsOf(job.name);
      console.log(
        `${code === 0 ? 'ok  ' : 'FAIL'} ${job.name.padEnd(22)} ${counts} (${seconds} s)` +
          (code === 0 ? '' : `  log: ${log}`),
      );
      resolve({ job, code, text, started, ended: Date.now() });
    });
  });
}

function countsOf(name) {
  try {
    const { stats } = JSON.parse(readFileSync(`${reports}/${name}.json`, 'utf8'));
    const failed = stats.unexpected + stats.flaky;
    return `${stats.expected} passed` + (failed ? `, ${failed} failed` : '');
  } catch {
    return 'no report';
  }
}

if (!prefix) {
  console.log('No network namespace for this user: the browser tests run one shard at a time.');
}
const width = prefix ? slots : 1;
console.log(`${queue.length} shards on ${width} slots (${engines.join(', ')})`);
const results = [];
async function worker() {
  for (let job = queue.shift(); job; job = queue.shift()) results.push(await run(job));
}
await Promise.all(Array.from({ length: width }, worker));

// Each engine's wall time, from its first shard's start to its last one's end.
for (const engine of engines) {
  const own = results.filter((r) => r.job.engine === engine);
  const from = Math.min(...own.map((r) => r.started));
  const to = Math.max(...own.map((r) => r.ended));
  console.log(`${engine}: ${own.length} shards in ${Math.round((to - from) / 1000)} s`);
}

const failed = results.filter((r) => r.code !== 0);
for (const { job, text } of failed) {
  console.log(`\n---- ${job.name} ----\n${text}`);
}
process.exit(failed.length > 0 ? 1 : 0);
