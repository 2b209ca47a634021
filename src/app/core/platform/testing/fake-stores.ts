import { BrowserStore } from '../browser-store';
import { PrivateStore } from '../private-store';

/** Synchronous like the real one; `failWrites` makes it throw as a full or forbidden store does. */
export class FakeBrowserStore extends BrowserStore {
  readonly entries = new Map<string, string>();
  failWrites = false;

  override get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  override set(key: string, value: string): void {
    this.refuseIfFailing();
    this.entries.set(key, value);
  }

  override remove(key: string): void {
    this.refuseIfFailing();
    this.entries.delete(key);
  }

  private refuseIfFailing(): void {
    if (this.failWrites) throw new DOMException('browser store refused the write', 'SecurityError');
  }
}

/** Completes every operation on a later microtask, in the order issued, like the real store. */
export class FakePrivateStore extends PrivateStore {
  readonly entries = new Map<string, string>();
  failWrites = false;

  override async get(key: string): Promise<string | null> {
    await Promise.resolve();
    return this.entries.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('private store refused the write');
    this.entries.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.entries.delete(key);
  }
}
