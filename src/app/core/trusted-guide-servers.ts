import { Injectable } from '@angular/core';
import { buildSettings } from '../config/build-settings';
import { originOf } from './auth-scope';

/**
 * The guide servers the request guard may send the credential to. The channel server names the
 * guide server at run time; that name is trusted only when the build lists its origin.
 */
@Injectable({ providedIn: 'root' })
export class TrustedGuideServers {
  private readonly allowed: ReadonlySet<string> = new Set(buildSettings.guideServerOrigins);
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
