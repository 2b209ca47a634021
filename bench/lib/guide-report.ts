// What the guide benchmark prints: one block per channel count, then a summary.
import type { BenchProbes, JumpResult, LongFrame, ScrollResult } from './guide-probes.ts';
import { percentile, type taskSummary } from './stats.ts';

/** The largest guide takes well over a minute to load with the request cap. */
export const LOAD_TIMEOUT_MS = 180_000;
/**
 * About 16.67 ms. The labels below round it to 16.7 and its double to 33.4, while the comparisons
 * use the unrounded values.
 */
const FRAME_BUDGET_MS = 1000 / 60;
/** A scroll that has not reached the bottom by then is reported as stopped. */
export const MAX_SCROLL_MS = 120_000;
/** The request log of the kit is bounded; see service-kit/src/control/request-log.ts. */
const KIT_LOG_CAPACITY = 5000;

/** What the page showed after loading. */
export interface LoadFigures extends BenchProbes {
  domNodes: number;
  /**
   * A value that is not finite is printed as "n/a".
   */
  heapMb: number;
  rowCount: number;
}

/** What leaving the guide mid-load left behind. */
export interface LeaveFigures {
  sentBefore: number;
  inFlightAtClick: number;
  cancelled: number;
  sentAfterLeaving: number;
}

/** Every figure of one channel count. */
export interface Measurement {
  n: number;
  /**
   * When true, the report adds a note and still prints whatever figures were collected, so load
   * times may be "n/a".
   */
  timedOut: boolean;
  load: LoadFigures;
  loadTasks: ReturnType<typeof taskSummary>;
  /**
   * Null when the page had no #scrollableDiv to scroll.
   */
  scroll: ScrollResult | null;
  scrollTasks: ReturnType<typeof taskSummary>;
  scrollFrames: LongFrame[];
  failed: Map<string, number>;
  statuses: Map<number, number>;
  peakInFlight: number;
  logged: { GET: number; OPTIONS: number; other: number };
  leaving: LeaveFigures | null;
  jump: JumpResult;
}

const ms = (value: number): string => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
/**
 * Gives NaN, which `ms` prints as "n/a", when either moment was not seen. A negative `to` counts
 * as not seen too: installProbes stores -1 in firstProgrammePaint while it waits for the paint.
 * From 1200 to 1450 gives 250; from 1200 to -1 gives NaN.
 */
const since = (from: number | null, to: number | null): number =>
  from === null || to === null || to < 0 ? NaN : to - from;
const pct = (part: number, whole: number): string =>
  whole > 0 ? `${((100 * part) / whole).toFixed(1)} %` : 'n/a';
const line = (label: string, value: string): void => console.log(`    ${label.padEnd(38)}${value}`);
/**
 * Entries keep the map's insertion order: 200 → 3 and 404 → 1 print as "3 × 200, 1 × 404".
 */
const counts = (map: ReadonlyMap<string | number, number>): string =>
  map.size === 0 ? '0' : [...map].map(([key, count]) => `${count} × ${key}`).join(', ');

/** Prints the figures of one channel count. */
export function report(r: Measurement): void {
  const { load, scroll } = r;
  console.log(`\n── ${r.n.toLocaleString('en-US')} channels ──────────────────────────────`);
  if (r.timedOut) console.log(`    (loading did not end within ${LOAD_TIMEOUT_MS / 1000} s)`);
  console.log('  load');
  // This time runs from the click. The paint times below run from the end of the EPGURL.json
  // response, so they leave out the wait for that answer.
  line('EPGURL.json answered', `${ms(since(load.clickAt, load.epgUrlEnd))} after "Watch Now"`);
  line(
    '(a) first row painted',
    `${ms(since(load.epgUrlEnd, load.firstRowPaint))} after EPGURL.json`,
  );
  line(
    '    first programme cell painted',
    `${ms(since(load.epgUrlEnd, load.firstProgrammePaint))} after EPGURL.json`,
  );
  line(
    '(b) spinner gone (painted)',
    `${ms(since(load.epgUrlEnd, load.spinnerGonePaint))} after EPGURL.json`,
  );
  line('(c) DOM nodes after load', String(load.domNodes));
  line('    rows (aria-rowcount)', String(load.rowCount));
  line(
    '    JS heap after load',
    Number.isFinite(load.heapMb) ? `${load.heapMb.toFixed(1)} MiB` : 'n/a',
  );
  line(
    '(d) long tasks during load',
    `${r.loadTasks.count} (max ${ms(r.loadTasks.max)}, total ${ms(r.loadTasks.total)})`,
  );
  if (scroll) {
    const frames = scroll.frames;
    const over = (limit: number): number => frames.filter((f) => f > limit).length;
    // scrollThrough takes `end` before its two settling frames, so the duration covers the
    // stepping alone.
    const seconds = (scroll.end - scroll.start) / 1000;
    console.log(
      `  scroll (${scroll.step} px per frame, ${Math.round(scroll.distance).toLocaleString('en-US')} px, ` +
        `${frames.length} frames, ${seconds.toFixed(1)} s)` +
        (scroll.stopped ? ` — stopped after ${MAX_SCROLL_MS / 1000} s, short of the bottom` : ''),
    );
    line('(e) frames > 16.7 ms', pct(over(FRAME_BUDGET_MS), frames.length));
    // Frame times scatter by a few hundredths of a millisecond around 16.7; these are real misses.
    line('    frames > 20 ms', pct(over(20), frames.length));
    line('    frames > 33.4 ms (a frame dropped)', pct(over(2 * FRAME_BUDGET_MS), frames.length));
    // With no frames, as when the guide fits without scrolling, Math.max of nothing is -Infinity
    // and `ms` turns it into "n/a".
    line(
      '    median / p95 / max frame',
      `${ms(percentile(frames, 50))} / ${ms(percentile(frames, 95))} / ${ms(Math.max(...frames))}`,
    );
    line('    long tasks while scrolling', `${r.scrollTasks.count} (max ${ms(r.scrollTasks.max)})`);
    const lf = r.scrollFrames;
    // Each median is taken on its own, so the parts may come from different frames and need not
    // add up to the median duration. Three frames with script/rendering of 40/20, 10/60 and 30/30
    // ms print 30 and 30. Style and layout is a part of rendering, not an addition to it, and
    // animation-frame callbacks can count as both script and rendering.
    line(
      '    animation frames > 50 ms',
      `${lf.length}; median ${ms(
        percentile(
          lf.map((f) => f.duration),
          50,
        ),
      )}: ` +
        `script ${ms(
          percentile(
            lf.map((f) => f.script),
            50,
          ),
        )}, ` +
        `rendering ${ms(
          percentile(
            lf.map((f) => f.render),
            50,
          ),
        )} ` +
        `(style+layout ${ms(
          percentile(
            lf.map((f) => f.styleLayout),
            50,
          ),
        )})`,
    );
    line('    most DOM nodes while scrolling', String(scroll.maxNodes));
    // Taken from the highest aria-rowindex in the DOM after the scroll, or 0 if no row was drawn.
    // Falling short of the row count after a complete scroll means the end of the list was not
    // drawn.
    line('    last row drawn at the bottom', `${scroll.lastRowDrawn} of ${scroll.rowCount}`);
  } else {
    console.log('  scroll: no #scrollableDiv');
  }
  if (r.leaving) {
    const l = r.leaving;
    console.log('  leaving the guide mid-load');
    line('requests sent before leaving', String(l.sentBefore));
    line('    in flight at the click', String(l.inFlightAtClick));
    line('    cancelled by leaving', String(l.cancelled));
    line('(g) sent after leaving', `${l.sentAfterLeaving} (goal 0)`);
  }
  // Null leaves out the channel heading, which this report has already printed at its top.
  reportJump(null, r.jump);
  console.log('  programme requests');
  line('answered in the browser', counts(r.statuses));
  line('(f) failed in the browser', counts(r.failed));
  line('    most in flight at once (browser)', String(r.peakInFlight));
  // The kit's log is shared by all parties, so older guide requests may have been pushed out
  // before this count reaches 5,000. The note therefore appears from 4,900 on, and the counts are
  // then a lower bound.
  const total = r.logged.GET + r.logged.OPTIONS + r.logged.other;
  line(
    '    kit log, party guide',
    `${r.logged.GET} GET + ${r.logged.OPTIONS} OPTIONS` +
      (total >= KIT_LOG_CAPACITY - 100
        ? ` (log holds the last ${KIT_LOG_CAPACITY} of all parties)`
        : ''),
  );
}

/** Prints one line per channel count and the DOM ratio between the largest and the smallest. */
export function printSummary(results: readonly Measurement[]): void {
  console.log('\n── summary ──────────────────────────────');
  console.log(
    '  channels   first row   spinner gone   DOM nodes   long tasks   frames>16.7   failed',
  );
  for (const r of results) {
    // A run without a scroll gets an empty list, which `pct` prints as "n/a" rather than as 0 %.
    const frames = r.scroll?.frames ?? [];
    // Adds up all failure reasons: 2 of one and 3 of another show as 5.
    const failed = [...r.failed.values()].reduce((a, b) => a + b, 0);
    console.log(
      `  ${String(r.n).padStart(8)}  ${ms(since(r.load.epgUrlEnd, r.load.firstRowPaint)).padStart(10)}` +
        `  ${ms(since(r.load.epgUrlEnd, r.load.spinnerGonePaint)).padStart(13)}` +
        `  ${String(r.load.domNodes).padStart(10)}  ${String(r.loadTasks.count).padStart(11)}` +
        `  ${pct(frames.filter((f) => f > FRAME_BUDGET_MS).length, frames.length).padStart(12)}` +
        `  ${String(failed).padStart(7)}`,
    );
  }
  // Compares the runs of 100 and 10,000 channels; where one is absent, the first or last result
  // stands in, so the results should be ordered from small to large. At least one result is
  // required, since both are read without a check. Node counts of 12,000 and 4,000 print as 3.00×.
  const small = results.find((r) => r.n === 100) ?? results[0];
  const large = results.find((r) => r.n === 10000) ?? results[results.length - 1];
  console.log(
    `  DOM nodes at ${large.n} vs ${small.n} channels: ${large.load.domNodes} / ${small.load.domNodes}` +
      ` = ${(large.load.domNodes / small.load.domNodes).toFixed(2)}×`,
  );
}

/** The jump to row N/2 mid-load: time until the rows in view are filled. */
export function reportJump(n: number | null, jump: JumpResult): void {
  // A number prints a heading of its own, for a jump reported outside the full report.
  if (n !== null)
    console.log(`\n── ${n.toLocaleString('en-US')} channels ──────────────────────────────`);
  console.log('  jump to row N/2 mid-load');
  // When the jump timed out, `rows` counts the rows in the target range that were in the DOM at
  // the last look, filled or not. It is 0 when there was no scroll box.
  line(
    '(h) rows in view filled after',
    jump.fillMs === null
      ? `not filled (${jump.rows} rows drawn)`
      : `${ms(jump.fillMs)} (${jump.rows} rows; goal < 1 s)`,
  );
}
