// In-page probes of the guide benchmark. Both functions run inside the page (init script and
// evaluate), so they use nothing from outside their own bodies but types.

/** A long task or a long animation frame: start and duration on the page's clock. */
export interface TimedEntry {
  start: number;
  duration: number;
}

/** A long animation frame, split into script and rendering. */
export interface LongFrame extends TimedEntry {
  script: number;
  render: number;
  styleLayout: number;
}

/** What the probes record, on the page's `performance.now()` clock; null until seen. */
export interface BenchProbes {
  clickAt: number | null;
  epgUrlEnd: number | null;
  firstRowSeen: number | null;
  firstRowPaint: number | null;
  firstProgrammePaint: number | null;
  spinnerSeen: number | null;
  spinnerGone: number | null;
  spinnerGonePaint: number | null;
  longTasks: TimedEntry[];
  longFrames: LongFrame[];
}

/** One scroll of the guide body from top to bottom. */
export interface ScrollResult {
  start: number;
  end: number;
  step: number;
  stopped: boolean;
  frames: number[];
  distance: number;
  maxNodes: number;
  lastRowDrawn: number;
  rowCount: number;
}

/** The fields of a long-animation-frame entry the probes read (not in the DOM typings yet). */
interface AnimationFrameEntry extends PerformanceEntry {
  readonly scripts: readonly { readonly duration: number }[];
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
}

declare global {
  interface Window {
    __bench?: BenchProbes;
  }
}

/**
 * In-page probes, installed before the client's own scripts. Times are performance.now() of the
 * page, so they compare with resource and long-task entries directly.
 */
export function installProbes(): void {
  if (window.__bench) return;
  const b: BenchProbes = {
    clickAt: null,
    epgUrlEnd: null,
    firstRowSeen: null,
    firstRowPaint: null,
    firstProgrammePaint: null,
    spinnerSeen: null,
    spinnerGone: null,
    spinnerGonePaint: null,
    longTasks: [],
    longFrames: [],
  };
  window.__bench = b;
  // Thousands of programme requests would overflow the default buffer of 250 entries.
  performance.setResourceTimingBufferSize(100_000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Frames over 50 ms, split into script and rendering, to tell where scrolling time goes.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const e = entry as AnimationFrameEntry;
      const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
      const end = e.startTime + e.duration;
      b.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        script,
        render: e.renderStart > 0 ? end - e.renderStart : 0,
        styleLayout: e.styleAndLayoutStart > 0 ? end - e.styleAndLayoutStart : 0,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (b.epgUrlEnd === null && e.name.endsWith('/EPGURL.json'))
        b.epgUrlEnd = (e as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  document.addEventListener(
    'click',
    () => {
      if (b.clickAt === null) b.clickAt = performance.now();
    },
    true,
  );
  // The frame that shows a change is painted after its animation-frame callbacks; a task posted
  // from there runs once that frame is out.
  const afterPaint = (record: (t: number) => void): number =>
    requestAnimationFrame(() => setTimeout(() => record(performance.now()), 0));
  const check = () => {
    const now = performance.now();
    if (b.firstRowSeen === null && document.querySelector('[role="row"]')) {
      b.firstRowSeen = now;
      afterPaint((t) => (b.firstRowPaint = t));
    }
    if (
      b.firstProgrammePaint === null &&
      document.querySelector('[role="row"] [role="gridcell"]:not(.filler)')
    ) {
      b.firstProgrammePaint = -1;
      afterPaint((t) => (b.firstProgrammePaint = t));
    }
    const spinner = document.querySelector('[aria-label="Loading programmes"]');
    if (spinner && b.spinnerSeen === null) b.spinnerSeen = now;
    if (!spinner && b.spinnerSeen !== null && b.spinnerGone === null) {
      b.spinnerGone = now;
      afterPaint((t) => (b.spinnerGonePaint = t));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** Scrolls the guide body to its end, one step per animation frame, timing every frame. */
export function scrollThrough({
  step: minStep,
  maxFrames,
  maxMs,
}: {
  step: number;
  maxFrames: number;
  maxMs: number;
}): Promise<ScrollResult | null> {
  const el = document.getElementById('scrollableDiv');
  if (!el) return Promise.resolve(null);
  const step = Math.max(minStep, Math.ceil((el.scrollHeight - el.clientHeight) / maxFrames));
  const nodes = () => document.getElementsByTagName('*').length;
  const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
  return (async () => {
    el.scrollTop = 0;
    await frame();
    await frame();
    const frames: number[] = [];
    let maxNodes = nodes();
    const start = performance.now();
    let last = await frame();
    let stopped = false;
    for (let i = 1; ; i++) {
      const bottom = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= bottom - 1) break;
      if (performance.now() - start > maxMs) {
        stopped = true;
        break;
      }
      el.scrollTop = Math.min(bottom, el.scrollTop + step);
      const now = await frame();
      frames.push(now - last);
      last = now;
      if (i % 30 === 0) maxNodes = Math.max(maxNodes, nodes());
    }
    const end = performance.now();
    await frame();
    await frame();
    const drawn = [...document.querySelectorAll('[role="row"]')].map((r) =>
      Number(r.getAttribute('aria-rowindex')),
    );
    return {
      start,
      end,
      step,
      stopped,
      frames,
      distance: el.scrollTop,
      maxNodes: Math.max(maxNodes, nodes()),
      lastRowDrawn: drawn.length > 0 ? Math.max(...drawn) : 0,
      rowCount: Number(document.querySelector('[role="grid"]')?.getAttribute('aria-rowcount')),
    };
  })();
}

/** How long the rows in view took to fill after a jump. */
export interface JumpResult {
  /** From setting the scroll position to the painted frame with every row in view filled. */
  fillMs: number | null;
  /** Rows in view that were checked. */
  rows: number;
}

/**
 * Jumps the guide body to row `target` (0-based) and waits until every row in view has cells,
 * timing it up to the frame after. Gives up after `maxMs`.
 */
export function jumpToRow({
  target,
  maxMs,
}: {
  target: number;
  maxMs: number;
}): Promise<JumpResult> {
  const el = document.getElementById('scrollableDiv');
  if (!el) return Promise.resolve({ fillMs: null, rows: 0 });
  const header = document.querySelector<HTMLElement>('.header')?.offsetHeight ?? 66;
  const rowPx = document.querySelector<HTMLElement>('[role="row"]')?.offsetHeight || 64;
  const inView = Math.max(1, Math.floor((el.clientHeight - header) / rowPx));
  const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));
  return (async () => {
    const start = performance.now();
    el.scrollTop = target * rowPx;
    for (;;) {
      await frame();
      const rows = [...document.querySelectorAll('[role="row"]')].filter((r) => {
        const index = Number(r.getAttribute('aria-rowindex')) - 1;
        return index >= target && index < target + inView;
      });
      if (rows.length >= inView && rows.every((r) => r.querySelector('[role="gridcell"]'))) {
        await frame();
        return { fillMs: performance.now() - start, rows: rows.length };
      }
      if (performance.now() - start > maxMs) return { fillMs: null, rows: rows.length };
    }
  })();
}
