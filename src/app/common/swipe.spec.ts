/*
 * Exercises the swipe recogniser by dispatching synthetic touch events on a detached div and
 * collecting the directions it reports. A stroke is a start and an end event whose offsets and
 * timestamps decide the outcome. The cases sit on or near the recogniser's limits, and the last
 * test covers its one-per-element rule.
 */
import { attachHorizontalSwipe, type SwipeDirection } from './swipe';

/** A touch event as the recogniser reads it: the finger's position and the event's time. */
function touch(element: HTMLElement, type: string, x: number, y: number, at: number): void {
  const point = [{ clientX: x, clientY: y }];
  const event = Object.assign(new Event(type), { touches: point, changedTouches: point });
  // timeStamp is a getter without a setter on Event, so Object.assign would throw; an own property
  // shadows it and fixes the duration.
  Object.defineProperty(event, 'timeStamp', { value: at });
  element.dispatchEvent(event);
}

function stroke(element: HTMLElement, dx: number, dy = 0, ms = 100): void {
  touch(element, 'touchstart', 200, 200, 1_000);
  touch(element, 'touchend', 200 + dx, 200 + dy, 1_000 + ms);
}

describe('attachHorizontalSwipe', () => {
  // The stroke of -50 passes because the distance limit is inclusive; 60 by 40 fails because 60 is
  // not above 2 × 40 = 80.
  it.each<[string, number, number, number, SwipeDirection[]]>([
    ['a quick stroke to the right', 60, 0, 100, ['right']],
    ['a quick stroke to the left', -50, 10, 100, ['left']],
    ['a stroke shorter than 50 px', 49, 0, 100, []],
    ['a stroke slower than 800 ms', 80, 0, 801, []],
    ['a stroke that is mostly vertical', 60, 40, 100, []],
  ])('%s', (_, dx, dy, ms, expected) => {
    const area = document.createElement('div');
    const seen: SwipeDirection[] = [];
    attachHorizontalSwipe(area, (direction) => seen.push(direction));
    stroke(area, dx, dy, ms);
    expect(seen).toEqual(expected);
  });

  it('takes one recogniser per element; detaching silences it and frees the element', () => {
    const area = document.createElement('div');
    const seen: string[] = [];
    const detach = attachHorizontalSwipe(area, (d) => seen.push(`first ${d}`));
    expect(attachHorizontalSwipe(area, (d) => seen.push(`second ${d}`))).toBeNull();
    stroke(area, 60);
    detach?.();
    stroke(area, 60);
    expect(seen).toEqual(['first right']);
    attachHorizontalSwipe(area, (d) => seen.push(`again ${d}`));
    stroke(area, -60);
    expect(seen).toEqual(['first right', 'again left']);
  });
});
