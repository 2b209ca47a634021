// Figures shared by the benchmarks.
import type { TimedEntry } from './guide-probes.ts';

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
