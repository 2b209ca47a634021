// The figures of the channel-change benchmark: one timed change, and a set summarised.

/** Less than this much media time in the watch after the first frame counts as a stall. */
const MIN_ADVANCE_S = 0.5;

/** One timed change. */
export interface ZapRun {
  ms: number;
  split: { hop: number; wait: number; requests: number; media: number } | null;
  via: 'frame' | 'timeupdate' | null;
  waiting: number;
  advanced: number;
}

/** The q-quantile of `values`, interpolated between the nearest ranks. */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** The figures of one set of changes. */
export interface Summary {
  split: { hop: number; wait: number; requests: number; media: number } | null;
  median: number;
  p90: number;
  min: number;
  max: number;
  byTimeupdate: number;
  waiting: number;
  stalled: number;
  n: number;
}

export function summarise(runs: readonly ZapRun[]): Summary {
  const ms = runs.map((r) => r.ms);
  const splits = runs.map((r) => r.split).filter((s) => s !== null);
  const part = (key: keyof NonNullable<ZapRun['split']>): number =>
    quantile(
      splits.map((s) => s[key]),
      0.5,
    );
  return {
    split: splits.length
      ? { hop: part('hop'), wait: part('wait'), requests: part('requests'), media: part('media') }
      : null,
    median: quantile(ms, 0.5),
    p90: quantile(ms, 0.9),
    min: Math.min(...ms),
    max: Math.max(...ms),
    byTimeupdate: runs.filter((r) => r.via === 'timeupdate').length,
    waiting: runs.filter((r) => r.waiting > 0).length,
    stalled: runs.filter((r) => r.advanced < MIN_ADVANCE_S).length,
    n: runs.length,
  };
}

export const fmt = (ms: number): string => `${ms.toFixed(0)} ms`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
