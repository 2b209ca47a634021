// Figures shared by the benchmarks.
import type { TimedEntry } from './guide-probes.ts';
import type { FrameFigures } from './grid-probes.ts';

/** The p-th percentile (nearest rank) of `values`; NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** How many long tasks, the longest and their total. */
export function taskSummary(tasks: readonly TimedEntry[]): {
  count: number;
  max: number;
  total: number;
} {
  const durations = tasks.map((t) => t.duration);
  return {
    count: tasks.length,
    max: durations.length > 0 ? Math.max(...durations) : 0,
    total: durations.reduce((a, b) => a + b, 0),
  };
}

/** Frame lengths as their count, median and share over 33.4 ms (a frame dropped at 60 Hz). */
export function frameFigures(lengths: readonly number[]): FrameFigures {
  const sorted = [...lengths].sort((a, b) => a - b);
  return {
    frames: lengths.length,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    longPercent: (100 * lengths.filter((l) => l > 33.4).length) / Math.max(1, lengths.length),
  };
}

/** A time in whole milliseconds, as the reports print it. */
export const msText = (value: number): string => `${value.toFixed(0)} ms`;

/** Frame figures as the reports print them. */
export const framesText = (f: FrameFigures): string =>
  `median ${f.medianMs.toFixed(1)} ms, long ${f.longPercent.toFixed(0)} % of ${f.frames}`;
