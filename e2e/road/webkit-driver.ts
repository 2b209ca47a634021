import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import {
  Builder,
  By,
  Capabilities,
  error as SeleniumError,
  Key as Keys,
  type WebDriver,
} from 'selenium-webdriver';
import type { Driver, Engine, Key } from './driver';

const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** WebKitGTK's MiniBrowser (or MINIBROWSER_PATH), the browser its WebDriver drives. */
function miniBrowserPath(): string {
  const found = [process.env['MINIBROWSER_PATH'] ?? '', ...MINIBROWSER].find(
    (path) => path !== '' && existsSync(path),
  );
  if (!found) throw new Error('MiniBrowser not found: install the "webkit2gtk-driver" package.');
  return found;
}

/**
 * How long an open waits for the page's load; past it the document is parsed and its held
 * scripts (a test may hold the app's entry script) are left to come.
 */
const PAGE_LOAD_MS = 5_000;

const KEYS: Record<Key, string> = {
  Enter: Keys.ENTER,
  Escape: Keys.ESCAPE,
  Tab: Keys.TAB,
  ArrowDown: Keys.ARROW_DOWN,
  ArrowUp: Keys.ARROW_UP,
  Backspace: Keys.BACK_SPACE,
};

/** WebKitWebDriver on a port of its own; one per worker, a session per test. */
export class WebKitService {
  private constructor(
    private readonly process: ChildProcess,
    readonly url: string,
  ) {}

  static async start(port: number): Promise<WebKitService> {
    if (!process.env['DISPLAY']) {
      throw new Error('WebKitGTK needs a display: run the WebKit tests under xvfb-run.');
    }
    const child = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`${url}/status`)).ok) return new WebKitService(child, url);
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    child.kill();
    throw new Error(`WebKitWebDriver did not answer on port ${port}`);
  }

  stop(): void {
    this.process.kill();
  }
}

export class WebKitDriver implements Driver {
  readonly engine: Engine = 'webkit';

  private constructor(
    private readonly driver: WebDriver,
    private readonly base: string,
  ) {}

  /** A new MiniBrowser (its own storage) whose page has the given inner size. */
  static async open(service: WebKitService, base: string, width: number, height: number) {
    const capabilities = new Capabilities({
      browserName: 'MiniBrowser',
      // A script run while the page still loads ends WebKitGTK's session ("eager" lets one in).
      pageLoadStrategy: 'normal',
      timeouts: { pageLoad: PAGE_LOAD_MS, script: 30_000, implicit: 0 },
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    });
    const driver = await new Builder()
      .usingServer(service.url)
      .withCapabilities(capabilities)
      .build();
    const webkit = new WebKitDriver(driver, base);
    await webkit.resize(width, height);
    return webkit;
  }

  async open(path: string): Promise<void> {
    try {
      await this.driver.get(this.base + path);
    } catch (error) {
      if (!(error instanceof SeleniumError.TimeoutError)) throw error;
    }
  }

  /** WebKitGTK's WebDriver waits for the page's load before it takes any command. */
  begin(path: string): Promise<void> {
    return this.open(path);
  }

  /** The window is sized from outside: its frame's share is measured and added. */
  async resize(width: number, height: number): Promise<void> {
    const window = this.driver.manage().window();
    for (let i = 0; i < 3; i++) {
      const inner = await this.evaluate(() => [innerWidth, innerHeight], null);
      if (inner[0] === width && inner[1] === height) return;
      const outer = await window.getRect();
      await window.setRect({
        width: outer.width + width - inner[0],
        height: outer.height + height - inner[1],
      });
    }
  }

  async evaluate<A, T>(fn: (arg: A) => T, arg: A): Promise<T> {
    return (await this.driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg)) as T;
  }

  private async element(css: string, index: number) {
    const all = await this.driver.findElements(By.css(css));
    const element = all[index];
    if (!element) throw new Error(`no element ${index} of ${css}`);
    return element;
  }

  async click(css: string, index: number): Promise<void> {
    await (await this.element(css, index)).click();
  }

  async type(css: string, index: number, text: string): Promise<void> {
    await (await this.element(css, index)).sendKeys(text);
  }

  async press(key: Key): Promise<void> {
    await this.driver.actions().sendKeys(KEYS[key]).perform();
  }

  async beforePageScripts(): Promise<boolean> {
    return false;
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl();
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}
