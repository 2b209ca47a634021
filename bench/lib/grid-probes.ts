// Page functions of the grid and phone figures: each runs inside the page (no imports) and
// answers with plain numbers.

/** Time from a press to the frame that shows its effect, and the page's DOM size then. */
export interface PressFigure {
  readonly ms: number;
  readonly domNodes: number;
}

/** Frame lengths while a scrolling box is moved by `step` px a frame. */
export interface FrameFigures {
  readonly frames: number;
  readonly medianMs: number;
  /** Share of frames over 33.4 ms (two frames of a 60 Hz screen), in percent. */
  readonly longPercent: number;
}

/**
 * Runs `what` ("toggle": the view switch or view button; "search": one character into the search
 * field; "clear": the search field emptied; "tap": the first card or cell) and times it to the end
 * of the frame that draws it (a frame, then a task after it).
 */
export async function pressAndTime(what: string): Promise<PressFigure> {
  const nextPaint = () =>
    new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), 0)));
  const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  const field = document.querySelector<HTMLInputElement>('input[type="search"], input');
  const start = performance.now();
  if (what === 'toggle') (byLabel('Show channel grid') ?? byLabel('Timeline view'))?.click();
  else if (what === 'search' || what === 'clear') {
    if (field) {
      field.value = what === 'search' ? '1' : '';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  } else {
    document.querySelector<HTMLElement>('.card, [role="gridcell"]')?.click();
  }
  await nextPaint();
  return { ms: performance.now() - start, domNodes: document.getElementsByTagName('*').length };
}

/**
 * Scrolls the box holding `selector` (the nearest that scrolls) `step` px a frame for up to
 * `frames` frames, or to its end, and measures each frame.
 */
export async function scrollFrames({
  selector,
  step,
  frames,
}: {
  selector: string;
  step: number;
  frames: number;
}): Promise<FrameFigures> {
  const start = document.querySelector<HTMLElement>(selector);
  let box: HTMLElement | null = start;
  while (
    box &&
    !(/(auto|scroll)/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)
  ) {
    box = box.parentElement;
  }
  const scroller = box ?? (document.scrollingElement as HTMLElement);
  scroller.scrollTop = 0;
  const lengths: number[] = [];
  let last = await new Promise<number>((done) => requestAnimationFrame(done));
  for (let i = 0; i < frames; i++) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    const now = await new Promise<number>((done) => requestAnimationFrame(done));
    lengths.push(now - last);
    last = now;
    if (scroller.scrollTop === before) break;
  }
  const sorted = [...lengths].sort((a, b) => a - b);
  return {
    frames: lengths.length,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    longPercent: (100 * lengths.filter((l) => l > 33.4).length) / Math.max(1, lengths.length),
  };
}

/**
 * The bare page: a plain list of `count` channels, as cards of the same text, drawn at once into
 * an empty page; then a search keystroke that filters it, and its scrolling.
 */
export async function barePage(count: number): Promise<{
  show: PressFigure;
  search: PressFigure;
}> {
  const nextPaint = () =>
    new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), 0)));
  document.body.replaceChildren();
  const list = document.createElement('ul');
  list.style.cssText = 'height:100vh;overflow:auto;margin:0;padding:0';
  document.body.append(list);
  const names = Array.from({ length: count }, (_, i) => `Channel ${1000 + i}`);
  const draw = (shown: readonly string[]) => {
    const items = shown.map((name, i) => {
      const item = document.createElement('li');
      item.style.cssText = 'height:64px';
      const button = document.createElement('button');
      button.textContent = `${1000 + i} | LIVE ${name}`;
      item.append(button);
      return item;
    });
    list.replaceChildren(...items);
  };
  let start = performance.now();
  draw(names);
  await nextPaint();
  const show = {
    ms: performance.now() - start,
    domNodes: document.getElementsByTagName('*').length,
  };
  start = performance.now();
  draw(names.filter((name) => name.includes('1')));
  await nextPaint();
  const search = {
    ms: performance.now() - start,
    domNodes: document.getElementsByTagName('*').length,
  };
  draw(names);
  return { show, search };
}
