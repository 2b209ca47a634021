import { expect } from '@playwright/test';
import type { Device } from '../device-table';
import type { Kit } from '../kit';
import type { Driver } from './driver';

/** A name as the page compares it: exact text, or a pattern's source and flags. */
type NameArg = { text: string } | { source: string; flags: string };

export type Name = string | RegExp;

const nameArg = (name: Name | undefined): NameArg | null =>
  name === undefined
    ? null
    : typeof name === 'string'
      ? { text: name }
      : { source: name.source, flags: name.flags };

/**
 * The shown elements matching `css` whose name (aria-label, else the rendered text) matches,
 * as indices among all the selector's matches. Runs in the page: it refers to nothing outside.
 */
function shownMatches({ css, name }: { css: string; name: NameArg | null }): number[] {
  const found: number[] = [];
  document.querySelectorAll(css).forEach((e, i) => {
    const box = e.getBoundingClientRect();
    const shown =
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(e).visibility !== 'hidden' &&
      (!('checkVisibility' in e) || e.checkVisibility());
    if (!shown) return;
    if (name !== null) {
      const label = (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText ?? '').trim();
      const matches =
        'text' in name ? label === name.text : new RegExp(name.source, name.flags).test(label);
      if (!matches) return;
    }
    found.push(i);
  });
  return found;
}

/** One viewer's road through the app in one browser: the driver's page and the kit behind it. */
export class Road {
  constructor(
    readonly driver: Driver,
    readonly kit: Kit,
    readonly device: Device,
  ) {}

  get engine() {
    return this.driver.engine;
  }

  async open(path: string): Promise<void> {
    await this.driver.open(path);
  }

  /** Starts opening a path, for a test that holds the app's entry script. */
  async begin(path: string): Promise<void> {
    await this.driver.begin(path);
  }

  evaluate<A, T>(fn: (arg: A) => T, arg: A): Promise<T> {
    return this.driver.evaluate(fn, arg);
  }

  /** The shown elements matching, by index among the selector's matches. */
  shown(css: string, name?: Name): Promise<number[]> {
    return this.driver.evaluate(shownMatches, { css, name: nameArg(name) });
  }

  /** How many matching elements are shown. */
  async count(css: string, name?: Name): Promise<number> {
    return (await this.shown(css, name)).length;
  }

  /** Waits until exactly `count` matching elements are shown. */
  async expectCount(css: string, count: number, name?: Name): Promise<void> {
    await expect
      .poll(() => this.count(css, name), { message: `${css} ${name ?? ''}`, timeout: 10_000 })
      .toBe(count);
  }

  /** The first matching element once one is shown. */
  private async first(css: string, name?: Name): Promise<number> {
    let index = -1;
    await expect
      .poll(async () => (index = (await this.shown(css, name))[0] ?? -1), {
        message: `a shown ${css} ${name ?? ''}`,
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(0);
    return index;
  }

  /** Clicks the first shown matching element, through the driver. */
  async click(css: string, name?: Name): Promise<void> {
    await this.driver.click(css, await this.first(css, name));
  }

  /** Empties a field as a viewer would, then types the text into it. */
  async fill(css: string, text: string): Promise<void> {
    const index = await this.first(css);
    await this.driver.click(css, index);
    await this.driver.evaluate(
      ({ css, index }) => {
        const field = document.querySelectorAll<HTMLInputElement>(css)[index];
        field.select();
      },
      { css, index },
    );
    await this.driver.press('Backspace');
    if (text !== '') await this.driver.type(css, index, text);
  }

  /** The rendered texts of the shown matching elements. */
  async texts(css: string): Promise<string[]> {
    return this.driver.evaluate(
      (css) =>
        [...document.querySelectorAll<HTMLElement>(css)]
          .filter((e) => e.getBoundingClientRect().height > 0)
          .map((e) => e.innerText.trim()),
      css,
    );
  }

  /** Waits until the page function returns what the matcher wants. */
  poll<A, T>(fn: (arg: A) => T, arg: A, message: string) {
    return expect.poll(() => this.driver.evaluate(fn, arg), { message, timeout: 10_000 });
  }

  /** The page's address, once it ends as the pattern says. */
  async expectPath(path: RegExp): Promise<void> {
    await expect
      .poll(async () => new URL(await this.driver.url()).pathname, { timeout: 10_000 })
      .toMatch(path);
  }

  /** The video really plays: `currentTime` passes half a second, then keeps growing. */
  async expectVideoAdvancing(selector: string): Promise<void> {
    const now = () =>
      this.driver.evaluate(
        (selector) => document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0,
        selector,
      );
    const state = () =>
      this.driver.evaluate((selector) => {
        const v = document.querySelector<HTMLVideoElement>(selector);
        if (!v) return 'no video';
        const ranges = Array.from(
          { length: v.buffered.length },
          (_, i) => `${v.buffered.start(i).toFixed(2)}-${v.buffered.end(i).toFixed(2)}`,
        );
        return `at ${v.currentTime.toFixed(2)}, ready ${v.readyState}, network ${v.networkState}, paused ${v.paused}, buffered ${ranges.join(' ') || 'none'}, error ${v.error?.code ?? 'none'}`;
      }, selector);
    await expect
      .poll(now, { message: `${selector} plays`, timeout: 20_000 })
      .toBeGreaterThan(0.5)
      .catch(async (error: unknown) => {
        throw new Error(`${selector} does not play (${await state()})`, { cause: error });
      });
    const reached = await now();
    await expect
      .poll(now, { message: `${selector} goes on`, timeout: 10_000 })
      .toBeGreaterThan(reached + 0.5);
  }
}
