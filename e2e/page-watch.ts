import type { Page } from '@playwright/test';

/** What the page said while a test ran: diagnostic-log lines and uncaught errors. */
export interface PageWatch {
  /** Console lines of the client's diagnostic log (errors and notes), in order. */
  readonly lines: string[];
  /** Exceptions nothing handled: a broken client, whatever it shows. */
  readonly crashes: string[];
  /** How many lines begin with `label`. */
  count(label: string): number;
}

/** Starts listening before the first navigation. */
export function watchPage(page: Page): PageWatch {
  const lines: string[] = [];
  const crashes: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'info') return;
    // The framework's error handler catches what escapes a callback and logs it as "ERROR".
    if (message.text().startsWith('ERROR')) crashes.push(message.text());
    else lines.push(message.text());
  });
  page.on('pageerror', (error) => crashes.push(error.message));
  return {
    lines,
    crashes,
    count: (label) => lines.filter((line) => line.startsWith(label)).length,
  };
}

/**
 * Marks the running document, so a test can tell an in-client navigation from a full restart
 * (which loads a new document without the mark).
 */
export async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { kitMark: boolean }).kitMark = true));
  return () => page.evaluate(() => (window as unknown as { kitMark?: boolean }).kitMark === true);
}
