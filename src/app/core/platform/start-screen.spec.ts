/*
 * Checks, on documents built in memory, that the page's drawing is taken out and that a press on
 * it is reported once at most, whichever of remove and takeOver comes first.
 */
import { PageStartScreen, PRESSED_ATTRIBUTE, START_SCREEN_ID } from './start-screen';

function page(pressed: boolean): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = `<app-root></app-root><div id="${START_SCREEN_ID}"></div>`;
  if (pressed) doc.getElementById(START_SCREEN_ID)?.setAttribute(PRESSED_ATTRIBUTE, '');
  return doc;
}

describe('PageStartScreen', () => {
  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('pressed %s: takes the drawing out and answers the press once', (pressed, answers) => {
    const doc = page(pressed);
    const screen = new PageStartScreen(doc);
    // The calls run left to right: the first clears the press mark, so the second answers false.
    expect([screen.takeOver(), screen.takeOver()]).toEqual(answers);
    expect(doc.getElementById(START_SCREEN_ID)).toBeNull();
  });

  it('keeps a press for the login view when the root takes the drawing out first', () => {
    const doc = page(true);
    const screen = new PageStartScreen(doc);
    // The screen still holds the detached element, so the mark on it can be read afterwards.
    screen.remove();
    expect(doc.getElementById(START_SCREEN_ID)).toBeNull();
    expect(screen.takeOver()).toBe(true);
  });

  it('does nothing on a page without the drawing (the phone shell, tests)', () => {
    const screen = new PageStartScreen(document.implementation.createHTMLDocument());
    screen.remove();
    expect(screen.takeOver()).toBe(false);
  });
});
