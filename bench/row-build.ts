// Row build of a large guide, as the client runs it when programme answers arrive and when the
// window moves. Run: npx tsx bench/row-build.ts [--runs 30]
import { parseArgs } from 'node:util';
import type { Channel, EpgCell, ProgramEntry } from '../src/app/core/records.ts';
import { buildRow } from '../src/app/livetv/guide/rules/row-build.ts';
import type { TimeWindow } from '../src/app/livetv/guide/rules/time-window.ts';
// The kit's seeded source: the same figures on every run of the bench.
import { seededRandom } from '../service-kit/src/catalogue/programmes.ts';

const CHANNELS = 2_000;
const PROGRAMMES = 50;
const { values } = parseArgs({ options: { runs: { type: 'string' } } });
/** Timed rounds: 30 for figures; the whole check runs one to see that the bench still works. */
const RUNS = Number(values.runs ?? 30);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs needs a whole number ≥ 1');
const WARMUP_RUNS = Math.min(5, RUNS);
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Every fourth channel has a hole after every seventh programme, so fillers get built too. */
const GAP_CHANNEL_EVERY = 4;
const GAP_AFTER_EVERY = 7;

const DAY_START = Date.UTC(2026, 5, 10);

function makeChannel(index: number): Channel {
  const id = 1000 + index;
  return {
    ChannelId: id,
    ChannelName: `Channel ${String(index + 1).padStart(4, '0')}`,
    ChannelLink: `http://localhost:1404/live/${id}/master.m3u8`,
    GenreName: 'News',
    Description: `Channel ${id} description`,
    logourl: `http://localhost:1400/nodeapi/channels/logo-${id}.png`,
    Thumbnailurl: '',
  };
}

/** Start and end of each programme: 15–45 minute slots from midnight, ascending. */
function scheduleOf(index: number): { start: number; end: number }[] {
  const random = seededRandom(index + 1);
  const withGaps = index % GAP_CHANNEL_EVERY === 0;
  const slots: { start: number; end: number }[] = [];
  let time = DAY_START;
  for (let i = 0; i < PROGRAMMES; i++) {
    const end = time + (15 + 5 * Math.floor(random() * 7)) * MINUTE_MS;
    slots.push({ start: time, end });
    time = end;
    if (withGaps && (i + 1) % GAP_AFTER_EVERY === 0) time += 20 * MINUTE_MS;
  }
  return slots;
}

/**
 * The entries as the guide server sends them: without the channel fields the build stamps on,
 * so the timed build pays for the first stamping as the client does.
 */
function freshAnswers(schedules: readonly { start: number; end: number }[][]): ProgramEntry[][] {
  return schedules.map((slots, index) =>
    slots.map(
      ({ start, end }) =>
        ({
          id: `${1000 + index}-${start}`,
          startTime: start,
          endTime: end,
          programName: `Programme ${start % 97}`,
          programImage: '',
          channelName: 'stale name from guide',
          Description: 'stale description from guide',
        }) as ProgramEntry,
    ),
  );
}

function buildAll(
  channels: readonly Channel[],
  answers: readonly ProgramEntry[][],
  window: TimeWindow,
): number {
  let cells = 0;
  for (let i = 0; i < channels.length; i++) {
    const row: EpgCell[] = buildRow(channels[i], answers[i], window);
    cells += row.length;
  }
  return cells;
}

function percentile(sorted: readonly number[], p: number): number {
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

interface Figures {
  median: number;
  p95: number;
  min: number;
  cells: number;
}

function measure(run: (round: number) => { ms: number; cells: number }): Figures {
  for (let i = 0; i < WARMUP_RUNS; i++) run(i);
  const times: number[] = [];
  let cells = 0;
  for (let i = 0; i < RUNS; i++) {
    const result = run(WARMUP_RUNS + i);
    times.push(result.ms);
    cells = result.cells;
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p95: percentile(times, 95), min: times[0], cells };
}

function report(label: string, figures: Figures): void {
  const perChannelUs = (figures.median * 1000) / CHANNELS;
  console.log(`${label}`);
  console.log(`  median          ${figures.median.toFixed(2)} ms`);
  console.log(`  p95             ${figures.p95.toFixed(2)} ms`);
  console.log(`  min             ${figures.min.toFixed(2)} ms`);
  console.log(`  per channel     ${perChannelUs.toFixed(2)} µs (median / ${CHANNELS})`);
  console.log(`  cells per row   ${(figures.cells / CHANNELS).toFixed(2)}`);
}

const channels = Array.from({ length: CHANNELS }, (_, i) => makeChannel(i));
const schedules = channels.map((_, i) => scheduleOf(i));
// Two hours in the middle of the lists, starting on the hour as the live window does.
const window: TimeWindow = { startTime: DAY_START + 6 * HOUR_MS, endTime: DAY_START + 8 * HOUR_MS };

console.log(
  `row build: ${CHANNELS} channels × ${PROGRAMMES} programmes, two-hour window, ` +
    `${WARMUP_RUNS} warm-up + ${RUNS} timed runs, node ${process.version}`,
);

// Fresh lists each round, made outside the timed part, as each answer arrives once.
const firstBuild = measure(() => {
  const answers = freshAnswers(schedules);
  const started = performance.now();
  const cells = buildAll(channels, answers, window);
  return { ms: performance.now() - started, cells };
});
report('first build (fresh answers, entries stamped for the first time)', firstBuild);

// The lists stay; the window moves an hour each round, as the arrows and the hourly refresh do.
const kept = freshAnswers(schedules);
buildAll(channels, kept, window);
const rebuild = measure((round) => {
  const shift = (round % 4) * HOUR_MS;
  const moved = { startTime: window.startTime + shift, endTime: window.endTime + shift };
  const started = performance.now();
  const cells = buildAll(channels, kept, moved);
  return { ms: performance.now() - started, cells };
});
report('rebuild (lists already stamped, window moved by whole hours)', rebuild);
