import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { buildSettings } from '../config/build-settings';
import { urlFactory } from '../config/url-factory';
import { BrowserStore } from './platform/browser-store';
import { Clock, RandomSource } from './platform/clock';
import { DeviceFacts, type DeviceInfoRecord } from './platform/device-facts';
import { DiagnosticLog } from './platform/diagnostic-log';
import { PrivateStore } from './platform/private-store';
import type { GeoInfo, UserRecord } from './records';
import { makeTokenRecord, readBrowserEntry, readPrivateEntry } from './token-rules';

const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The one shared state object: server addresses, device facts, run values and the stored token. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly browserStore = inject(BrowserStore);
  private readonly privateStore = inject(PrivateStore);
  private readonly clock = inject(Clock);
  private readonly random = inject(RandomSource);
  private readonly log = inject(DiagnosticLog);
  private readonly router = inject(Router);
  private readonly device = inject(DeviceFacts);

  readonly channelUrl = urlFactory.getUrl();
  readonly playerApiUrl = urlFactory.getPlayerUrl() + '/user';

  /**
   * Settles once the device facts below can be read; they arrive shortly after start. Fails when
   * they could not be loaded, and the next reading tries again.
   */
  get deviceFactsKnown(): Promise<void> {
    return this.device.known;
  }

  get isMobile(): boolean {
    return this.device.isMobile;
  }

  get userAgent(): string {
    return this.device.userAgent;
  }

  get deviceName(): string {
    return this.device.deviceName;
  }

  get deviceInfo(): DeviceInfoRecord {
    return this.device.deviceInfo;
  }

  /** 12-character id drawn each time the live-TV screen starts. */
  deviceId = '';
  ipAddress = '';
  userInfo: GeoInfo | undefined;
  /** In-memory sign-in token; the one mobile devices read. */
  token = '';
  CurrentUser: UserRecord | undefined;

  /** `length` characters, each drawn uniformly from letters of either case and digits. */
  generateRandomString(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) {
      text += RANDOM_ALPHABET[Math.floor(this.random.next() * RANDOM_ALPHABET.length)];
    }
    return text;
  }

  /** Stores the token in the private store with a fresh 24-hour expiry (mobile devices). */
  async setToken(token: string): Promise<void> {
    const record = makeTokenRecord(token, this.clock.now());
    try {
      await this.privateStore.set(buildSettings.tokenKey, JSON.stringify(record));
    } catch (error) {
      this.log.error('Error storing token:', error);
    }
  }

  /** Reads the private store's entry into `token`; an expired entry is reset to an empty token. */
  async getToken(): Promise<void> {
    let text: string | null;
    try {
      text = await this.privateStore.get(buildSettings.tokenKey);
    } catch (error) {
      this.log.error('Error reading token:', error);
      return;
    }
    const read = readPrivateEntry(text, this.clock.now());
    if (read.resetEntry) void this.setToken('');
    this.token = read.token;
  }

  /**
   * Stores the token where this device keeps it, with a fresh 24-hour expiry. On phones and
   * tablets the private store's write is not waited for: their readers use the in-memory token.
   */
  saveToken(token: string): void {
    if (this.keepsTokenPrivately()) void this.setToken(token);
    else this.storeBrowserToken(token);
  }

  /** The token a request may carry, "" for none: in memory on phones and tablets, else stored. */
  readToken(): string {
    return this.keepsTokenPrivately() ? this.token : this.readBrowserToken();
  }

  /** Forgets the stored token: an empty one on phones and tablets, no entry elsewhere. */
  clearToken(): void {
    if (this.keepsTokenPrivately()) {
      void this.setToken('');
      void this.getToken();
    } else {
      this.removeBrowserToken();
    }
  }

  private tokenKeptPrivately: boolean | undefined;

  /**
   * The one place the device kind chooses the token's store, at the first use: the private store
   * on phones and tablets, the browser's elsewhere, and the browser's when the device facts could
   * not be loaded. Kept for the run, so a token is always read where it was saved.
   */
  private keepsTokenPrivately(): boolean {
    if (this.tokenKeptPrivately === undefined) {
      try {
        this.tokenKeptPrivately = this.isMobile;
      } catch {
        this.tokenKeptPrivately = false;
      }
    }
    return this.tokenKeptPrivately;
  }

  /**
   * Writes the token entry to the browser store. A refused write (full store, storage blocked) is
   * logged, like the private store's, so the sign-in still goes on.
   */
  private storeBrowserToken(token: string): void {
    const record = makeTokenRecord(token, this.clock.now());
    try {
      this.browserStore.set(buildSettings.tokenKey, JSON.stringify(record));
    } catch (error) {
      this.log.error('Error storing token:', error);
    }
  }

  /** The browser store's token, "" for none; an expired entry is removed on the way. */
  private readBrowserToken(): string {
    const read = readBrowserEntry(this.browserStore.get(buildSettings.tokenKey), this.clock.now());
    if (read.removeEntry) this.removeBrowserToken();
    return read.token;
  }

  /** A refused removal is logged; the caller goes on as if the entry were gone. */
  private removeBrowserToken(): void {
    try {
      this.browserStore.remove(buildSettings.tokenKey);
    } catch (error) {
      this.log.error('Error removing token:', error);
    }
  }

  /** Signs the viewer out and goes to the login route. */
  logout(): void {
    this.clearToken();
    void this.router.navigateByUrl('/login');
  }
}
