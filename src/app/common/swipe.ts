/** Direction the finger moved. */
export type SwipeDirection = 'left' | 'right';

const MIN_DISTANCE_PX = 50;
const MAX_DURATION_MS = 800;

const attached = new WeakSet<HTMLElement>();

/**
 * A horizontal swipe recogniser on one element: a one-finger stroke that travels at least 50 px
 * sideways, mostly horizontally, within 800 ms. Touch events rather than pointer events, because
 * the browser cancels the pointer stream once it starts panning the scrollable area.
 * An element carries at most one; returns the function that detaches it, or null when the element
 * already had one.
 */
export function attachHorizontalSwipe(
  element: HTMLElement,
  onSwipe: (direction: SwipeDirection) => void,
): (() => void) | null {
  if (attached.has(element)) return null;
  attached.add(element);
  const listening = new AbortController();
  const { signal } = listening;
  let start: { x: number; y: number; at: number } | null = null;
  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      start = touch ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp } : null;
    },
    { passive: true, signal },
  );
  element.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      const quick = event.timeStamp - start.at <= MAX_DURATION_MS;
      start = null;
      if (quick && Math.abs(dx) >= MIN_DISTANCE_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
        onSwipe(dx > 0 ? 'right' : 'left');
      }
    },
    { signal },
  );
  element.addEventListener('touchcancel', () => (start = null), { signal });
  return () => {
    listening.abort();
    attached.delete(element);
  };
}
