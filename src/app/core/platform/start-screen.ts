import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Id of the page's own drawing of the first screen (index.html). */
export const START_SCREEN_ID = 'start-screen';
/** Set on that drawing by the page's script when "Watch Now" is pressed there. */
export const PRESSED_ATTRIBUTE = 'data-pressed';

/**
 * The first screen as the page draws it from its own markup, before the scripts run. The app
 * takes it over once its own view is on screen.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PageStartScreen(inject(DOCUMENT)) })
export abstract class StartScreen {
  /**
   * Removes the page's drawing and tells whether "Watch Now" was pressed on it. Only the first
   * call can answer yes, so a press signs in once.
   */
  abstract takeOver(): boolean;
  /** Removes the page's drawing; a press on it is kept for `takeOver`. */
  abstract remove(): void;
}

export class PageStartScreen extends StartScreen {
  // Held from the start: the press stays readable on the element once it is out of the page.
  private readonly element: Element | null;

  constructor(document: Document) {
    super();
    this.element = document.getElementById(START_SCREEN_ID);
  }

  override takeOver(): boolean {
    this.remove();
    const pressed = this.element?.hasAttribute(PRESSED_ATTRIBUTE) ?? false;
    this.element?.removeAttribute(PRESSED_ATTRIBUTE);
    return pressed;
  }

  override remove(): void {
    this.element?.remove();
  }
}
