import {
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
  type StallCause,
  StallWatch,
  type StallTarget,
  retryPlan,
} from './stall-watch';

const STEP_MS = 100;
/** What a start takes on a network that answers: the 100 ms delay, requests, first frame. */
const START_MS = 600;

type Kind = 'silent stall' | 'engine network failure' | 'engine media failure' | 'surface error';

/**
 * A stream on a network that goes away for `outageMs` from `atMs` on, failing as `kind` says.
 * It never recovers by itself: only the watch's steps bring it back, and only while the network
 * answers (a media failure needs the media recovered or a new start).
 */
function stream(kind: Kind, atMs: number, outageMs: number) {
  let now = 0;
  let position = 0;
  let state: 'playing' | 'frozen' | 'media failed' | 'starting' = 'playing';
  let engine = kind !== 'surface error';
  const up = () => now < atMs || now >= atMs + outageMs;
  const onlineHandlers = new Set<() => void>();
  const log: { at: number; step: string }[] = [];
  const waiting: boolean[] = [];
  const comeBack = (ms: number) =>
    setTimeout(() => {
      if (up() && state !== 'media failed') {
        state = 'playing';
        watch.arm();
      } else if (state === 'starting') state = 'frozen';
    }, ms);
  const target: StallTarget = {
    position: () => position,
    held: () => false,
    engine: () => engine,
    reloadPlaylist: () => {
      log.push({ at: now, step: 'reload-playlist' });
      if (state === 'frozen') comeBack(START_MS);
    },
    recoverMedia: () => {
      log.push({ at: now, step: 'recover-media' });
      if (state === 'media failed' && up()) state = 'frozen';
      comeBack(START_MS);
    },
    restart: () => {
      log.push({ at: now, step: 'restart' });
      state = 'starting';
      engine = kind !== 'surface error';
      comeBack(START_MS);
    },
    onOnline: (handler) => {
      onlineHandlers.add(handler);
      return () => onlineHandlers.delete(handler);
    },
    recovering: (w) => waiting.push(w),
  };
  const watch = new StallWatch(target);
  watch.arm();
  /** Runs the clock to `untilMs`; returns when the play head first moved after the network came back. */
  const run = (untilMs: number): number | undefined => {
    let movedAgainAt: number | undefined;
    while (now < untilMs) {
      if (now === atMs) {
        state = kind === 'engine media failure' ? 'media failed' : 'frozen';
        if (kind === 'engine media failure') watch.failed('media');
        if (kind === 'surface error') watch.failed('network');
      }
      // The engine's own retries give up a few seconds into an outage.
      if (kind === 'engine network failure' && now === atMs + 3_000 && !up())
        watch.failed('network');
      if (state === 'playing') {
        position += STEP_MS / 1000;
        if (now >= atMs + outageMs && movedAgainAt === undefined) movedAgainAt = now;
      }
      vi.advanceTimersByTime(STEP_MS);
      now += STEP_MS;
    }
    return movedAgainAt === undefined ? undefined : movedAgainAt - (atMs + outageMs);
  };
  return { run, log, waiting, online: () => onlineHandlers.forEach((h) => h()), watch };
}

describe('retryPlan', () => {
  it.each<[number, StallCause, boolean, string, number]>([
    [0, 'stall', true, 'reload-playlist', 0],
    [0, 'network', true, 'reload-playlist', 0],
    [0, 'media', true, 'recover-media', 0],
    [0, 'network', false, 'restart', 0],
    [1, 'media', true, 'restart', FIRST_RETRY_MS],
    [2, 'network', true, 'restart', 2 * FIRST_RETRY_MS],
    [3, 'network', false, 'restart', LAST_RETRY_MS],
    [20, 'stall', true, 'restart', LAST_RETRY_MS],
  ])('attempt %i after a %s, engine %s: %s after %i ms', (attempt, cause, engine, step, waitMs) => {
    expect(retryPlan(attempt, cause, engine)).toEqual({ step, waitMs });
  });
});

describe('StallWatch over outages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const kinds: Kind[] = [
    'silent stall',
    'engine network failure',
    'engine media failure',
    'surface error',
  ];
  const rows = [2, 5, 10, 30, 60].flatMap((s) => kinds.map((kind) => [s, kind] as const));

  it.each(rows)('%i s gone with a %s: the picture moves within 5 s of the return', (s, kind) => {
    const outageMs = s * 1000;
    const stalled = stream(kind, 10_000, outageMs);
    const back = stalled.run(10_000 + outageMs + 10_000);
    expect(back).toBeDefined();
    expect(back).toBeLessThanOrEqual(5_000);
    // One spinner episode, shown while it waited and gone once the picture moved.
    expect(stalled.waiting).toEqual([true, false]);
    // The engine's own means come first where an engine plays; then new starts.
    const steps = stalled.log.map((l) => l.step);
    expect(steps[0]).toBe(
      kind === 'surface error'
        ? 'restart'
        : kind === 'engine media failure'
          ? 'recover-media'
          : 'reload-playlist',
    );
    // While the network stays down the waits grow, up to the last one.
    const gaps = stalled.log.slice(1).map((l, i) => l.at - stalled.log[i].at);
    for (const [i, gap] of gaps.entries()) {
      if (i > 0) expect(gap).toBeGreaterThanOrEqual(gaps[i - 1]);
      expect(gap).toBeLessThanOrEqual(LAST_RETRY_MS);
    }
  });

  it('a picture that keeps moving is never touched', () => {
    const s = stream('silent stall', 1_000_000, 0);
    s.run(120_000);
    expect([s.log, s.waiting]).toEqual([[], []]);
  });

  it('the browser back online starts again at once', () => {
    const s = stream('silent stall', 1_000, 60_000);
    s.run(20_000);
    const before = s.log.length;
    s.online();
    expect(s.log.slice(before).map((l) => l.step)).toEqual(['restart']);
  });

  it('a viewer who paused is left alone, and a disarmed watch does nothing', () => {
    const restarts: string[] = [];
    const paused: StallTarget = {
      position: () => 12,
      held: () => true,
      engine: () => true,
      reloadPlaylist: () => restarts.push('reload'),
      recoverMedia: () => restarts.push('media'),
      restart: () => restarts.push('restart'),
      onOnline: () => () => undefined,
      recovering: () => undefined,
    };
    const watch = new StallWatch(paused);
    watch.arm();
    vi.advanceTimersByTime(60_000);
    watch.failed('network');
    vi.advanceTimersByTime(60_000);
    watch.disarm();
    watch.failed('network');
    vi.advanceTimersByTime(60_000);
    expect(restarts).toEqual([]);
  });
});
