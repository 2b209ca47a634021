/*
 * Runs each driver call on the single Playwright page handed to the constructor, so callers share
 * that page's navigation, focus and viewport. The page's owner also closes it.
 */
import type { Page } from '@playwright/test';
import type { Driver, Engine, Key } from './driver';

/** Chromium through Playwright's own page. */
export class PlaywrightDriver implements Driver {
  readonly engine: Engine = 'chromium';

  constructor(private readonly page: Page) {}

  async open(path: string): Promise<void> {
    await this.page.goto(path, { waitUntil: 'domcontentloaded' });
  }

  async begin(path: string): Promise<void> {
    // Returns once the response has begun to arrive, so it does not wait for scripts that a test
    // holds back.
    await this.page.goto(path, { waitUntil: 'commit' });
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
  }

  evaluate<A, T>(fn: (arg: A) => T, arg: A): Promise<T> {
    // Playwright sends the function's source to the page: `fn` can use only `arg` and page
    // globals, not variables around it.
    return this.page.evaluate(fn as (arg: unknown) => T, arg as unknown);
  }

  async click(css: string, index: number): Promise<void> {
    // `index` counts all matches of `css`, hidden ones included.
    await this.page.locator(css).nth(index).click();
  }

  async type(css: string, index: number, text: string): Promise<void> {
    await this.page.locator(css).nth(index).pressSequentially(text);
  }

  async press(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async beforePageScripts(script: () => void): Promise<boolean> {
    await this.page.addInitScript(script);
    return true;
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }

  async close(): Promise<void> {
    // The page belongs to Playwright's fixture, which closes it.
  }
}
