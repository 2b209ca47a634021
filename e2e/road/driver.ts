/** The browsers the main roads run in. */
export type Engine = 'chromium' | 'firefox' | 'webkit';

export type Key = 'Enter' | 'Escape' | 'Tab' | 'ArrowDown' | 'ArrowUp' | 'Backspace';

/**
 * What a road needs of a browser, the same over Playwright (Chromium), puppeteer-core (Firefox
 * over WebDriver BiDi) and selenium-webdriver (WebKitGTK's WebDriver). Elements are named by a
 * CSS selector and their index among its matches; every click and key goes through the driver,
 * so the page sees a user's gesture. Playwright's own Firefox and WebKit are patched builds that
 * must be downloaded; puppeteer-core drives the stock Firefox over the standard WebDriver BiDi,
 * and selenium-webdriver speaks the classic WebDriver that WebKitGTK's driver serves.
 */
export interface Driver {
  readonly engine: Engine;
  /** Opens a path of the app; returns once its document is parsed. */
  open(path: string): Promise<void>;
  /**
   * Starts opening a path and returns once the page stands at it, before the document is whole:
   * for a test that holds the app's entry script, which the document's parsing waits for.
   */
  begin(path: string): Promise<void>;
  /** The window's inner size, in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  /** Runs a self-contained function in the page with one JSON argument. */
  evaluate<A, T>(fn: (arg: A) => T, arg: A): Promise<T>;
  /** A click at the centre of the element. */
  click(css: string, index: number): Promise<void>;
  /** Types into the element, which takes the focus first. */
  type(css: string, index: number, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /**
   * Runs a script in every document before the page's own; false where the driver cannot
   * (WebKitGTK's WebDriver has no such command).
   */
  beforePageScripts(script: () => void): Promise<boolean>;
  url(): Promise<string>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}
