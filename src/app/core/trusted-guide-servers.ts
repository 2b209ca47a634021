import { Injectable, InjectionToken, inject } from '@angular/core';
import { buildSettings } from '../config/build-settings';
import { originOf } from './auth-scope';

/** The guide server origins the build lists, as written in its settings. */
export const GUIDE_SERVER_ORIGINS = new InjectionToken<readonly string[]>('guide server origins', {
  providedIn: 'root',
  factory: () => buildSettings.guideServerOrigins,
});

/**
 * The guide servers the request guard may send the credential to. The channel server names the
 * guide server at run time; that name is trusted only when the build lists its origin.
 */
@Injectable({ providedIn: 'root' })
export class TrustedGuideServers {
  /**
   * Read as origins, so a setting written with a trailing "/", in upper case or with its default
   * port still matches the origin of the link it names.
   */
  private readonly allowed: ReadonlySet<string> = new Set(
    inject(GUIDE_SERVER_ORIGINS).flatMap((setting) => originOf(setting) ?? []),
  );
  private readonly trusted = new Set<string>();

  /** The origins trusted so far. */
  origins(): readonly string[] {
    return [...this.trusted];
  }

  /** Trusts the origin of a guide link when the build lists it; false when it does not. */
  trust(guideLink: string): boolean {
    const origin = originOf(guideLink);
    if (origin === null || !this.allowed.has(origin)) return false;
    this.trusted.add(origin);
    return true;
  }
}
