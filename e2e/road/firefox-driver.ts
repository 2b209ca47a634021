import { execFileSync } from 'node:child_process';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import type { Driver, Engine, Key } from './driver';

/** Debian's Firefox ESR (or FIREFOX_PATH). */
function firefoxPath(): string {
  if (process.env['FIREFOX_PATH']) return process.env['FIREFOX_PATH'];
  try {
    return execFileSync('which', ['firefox-esr'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Firefox not found: install the "firefox-esr" package or set FIREFOX_PATH.');
  }
}

/** Firefox headless, through puppeteer-core over WebDriver BiDi; one browser per worker. */
export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // The kit's ad playout answers at ads.localhost, which this resolver does not know.
      'network.dns.localDomains': 'ads.localhost',
      // Videos start without a click of their own, as the app asks of a picked channel.
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
      'full-screen-api.allow-trusted-requests-only': false,
      'full-screen-api.warning.timeout': 0,
      'full-screen-api.transition-duration.enter': '0 0',
      'full-screen-api.transition-duration.leave': '0 0',
    },
  });
}

export class FirefoxDriver implements Driver {
  readonly engine: Engine = 'firefox';

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly base: string,
  ) {}

  /** A fresh context (its own storage) with one page of the given inner size. */
  static async open(browser: Browser, base: string, width: number, height: number) {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width, height });
    return new FirefoxDriver(context, page, base);
  }

  async open(path: string): Promise<void> {
    await this.page.goto(this.base + path, { waitUntil: 'domcontentloaded' });
  }

  async begin(path: string): Promise<void> {
    const url = this.base + path;
    // Puppeteer waits at least for the parsed document; the page's address comes before it.
    this.page.goto(url, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
    for (let i = 0; i < 200 && this.page.url() !== url; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewport({ width, height });
  }

  evaluate<A, T>(fn: (arg: A) => T, arg: A): Promise<T> {
    return this.page.evaluate(fn as (arg: unknown) => T, arg) as Promise<T>;
  }

  private async element(css: string, index: number) {
    const all = await this.page.$$(css);
    const element = all[index];
    if (!element) throw new Error(`no element ${index} of ${css}`);
    return element;
  }

  async click(css: string, index: number): Promise<void> {
    await (await this.element(css, index)).click();
  }

  async type(css: string, index: number, text: string): Promise<void> {
    await (await this.element(css, index)).type(text);
  }

  async press(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async beforePageScripts(script: () => void): Promise<boolean> {
    await this.page.evaluateOnNewDocument(script);
    return true;
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
