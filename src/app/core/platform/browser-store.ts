import { Injectable } from '@angular/core';

/** The browser's synchronous key-value store. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalBrowserStore() })
export abstract class BrowserStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

/** Backed by `localStorage`; a store the browser refuses behaves as an empty one. */
export class LocalBrowserStore extends BrowserStore {
  override get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  override set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  override remove(key: string): void {
    localStorage.removeItem(key);
  }
}
