import { Injectable } from '@angular/core';
import type * as PreferencesModuleType from '@capacitor/preferences';

type PreferencesModule = typeof PreferencesModuleType;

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

/**
 * Capacitor Preferences; in a plain browser its web fallback keeps the entries in localStorage.
 * Only phones and tablets use it, so the plugin loads on the first operation. Every operation
 * waits on the same load and so still reaches the plugin in the order it was issued.
 */
export class CapacitorPrivateStore extends PrivateStore {
  private module: Promise<PreferencesModule> | undefined;

  override async get(key: string): Promise<string | null> {
    const { Preferences } = await this.load();
    return (await Preferences.get({ key })).value;
  }

  override async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.load();
    return Preferences.set({ key, value });
  }

  override async remove(key: string): Promise<void> {
    const { Preferences } = await this.load();
    return Preferences.remove({ key });
  }

  // The plugin object answers every property, `then` included, so no promise may resolve to it
  // (it would be taken for a promise): the module is what is kept and awaited.
  private load(): Promise<PreferencesModule> {
    this.module ??= import('@capacitor/preferences');
    return this.module;
  }
}
