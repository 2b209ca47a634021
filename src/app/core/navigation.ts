import { InjectionToken, Injectable, Injector, inject, type Type } from '@angular/core';
import type { Router } from '@angular/router';

/** What the root view hears of the router's navigations. */
export interface NavigationWatch {
  /** A navigation has ended with a view drawn for this address. */
  navigated(url: string): void;
  /** The first navigation has ended: drawn, cancelled or failed. */
  settled(): void;
}

/** The router, once its chunk has arrived and is set up. */
export interface RouterStage {
  readonly router: Router;
  /** The view that holds the router's outlet, for the root view to place. */
  readonly view: Type<unknown>;
  /** Starts watching, then makes the navigation to the page's own address; called once. */
  start(watch: NavigationWatch): void;
}

/**
 * Fetches and sets up the router. The router is not part of the first page: the login panel
 * works without it, and it arrives while the viewer reads that panel.
 */
export const ROUTER_STAGE = new InjectionToken<() => Promise<RouterStage>>('router stage');

/** Moves between views; a move asked for before the router has arrived waits for it. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly injector = inject(Injector);
  private loading: Promise<RouterStage> | null = null;

  /** The router's stage, fetched on the first call; later calls share it, or retry a failed fetch. */
  stage(): Promise<RouterStage> {
    this.loading ??= this.injector
      .get(ROUTER_STAGE)()
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    return this.loading;
  }

  navigateByUrl(url: string): Promise<boolean> {
    return this.stage().then(({ router }) => router.navigateByUrl(url));
  }
}
