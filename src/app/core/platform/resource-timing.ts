import { Injectable } from '@angular/core';

/** The browser's resource timing: what the page's fetches went over. */
@Injectable({ providedIn: 'root', useFactory: () => new PageResourceTiming() })
export abstract class ResourceTiming {
  /**
   * The protocol the last fetch of `url` came over, as the browser names it (`nextHopProtocol`:
   * "http/1.1", "h2", "h3"), or "" when the browser has no entry for it or does not tell (a
   * server of another origin that does not allow the page its timing, a full timing buffer).
   */
  abstract protocolOf(url: string): string;
}

/** The page's own performance timeline. */
export class PageResourceTiming extends ResourceTiming {
  override protocolOf(url: string): string {
    if (typeof performance.getEntriesByName !== 'function') return '';
    const entry = performance.getEntriesByName(url, 'resource').at(-1) as
      Partial<PerformanceResourceTiming> | undefined;
    return typeof entry?.nextHopProtocol === 'string' ? entry.nextHopProtocol : '';
  }
}
