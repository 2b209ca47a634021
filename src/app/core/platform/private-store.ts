import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The phone shell's private key-value store: asynchronous, survives restarts, completes its
 * operations in the order they were issued.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPrivateStore() })
export abstract class PrivateStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Capacitor Preferences; in a plain browser its web fallback keeps the entries in localStorage. */
export class CapacitorPrivateStore extends PrivateStore {
  override async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  override set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  override remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
