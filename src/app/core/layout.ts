import { Injectable, computed, inject, signal } from '@angular/core';
import { AppStateService } from './app-state-service';
import { Viewport } from './platform/viewport';

/*
 * Layout facts, stated once. Views read them through `Layout` and hand them to their styles as
 * host classes and custom properties, so no stylesheet repeats a breakpoint of its own.
 */
/** The narrow layout (bottom bar, one column): windows of this width or less. */
export const NARROW_MAX_PX = 1024;
/** Phone-sized windows: compact rows, no programme times in the guide cells. */
export const PHONE_MAX_PX = 480;
/** The guide's sticky time header; its rows start below it. */
export const GUIDE_HEADER_PX = 66;
/** The header of the narrow layout and of any touch screen: two lines as tall as a touch target. */
export const GUIDE_HEADER_NARROW_PX = 88;
/** The channel grid draws four cards a line in windows at least this wide, two below. */
export const GRID_FOUR_MIN_PX = 992;
/** Windows this short (a phone held sideways) get a slimmer bottom bar. */
export const SHORT_MAX_PX = 480;
/**
 * Windows this low (a desktop at 400 % zoom: 1280 x 1024 is 320 x 256) leave the guide no room
 * under a header that stays: the header scrolls away with the rows, and the live-TV screen grows
 * with its content instead of fitting the window's height.
 */
export const CRAMPED_MAX_PX = 340;

export function isNarrowLayout(width: number): boolean {
  return width <= NARROW_MAX_PX;
}

export function isPhoneWidth(width: number): boolean {
  return width <= PHONE_MAX_PX;
}

/**
 * A phone or tablet held sideways in the narrow layout: the live player takes the whole window.
 * Desktop windows of that shape keep their narrow layout: nothing on them turns the device back.
 */
export function playsWholeWindow(isMobile: boolean, width: number, height: number): boolean {
  return isMobile && isNarrowLayout(width) && width > height;
}

/** The window's size and the layout classes it falls in, following every resize. */
@Injectable({ providedIn: 'root' })
export class Layout {
  private readonly viewport = inject(Viewport);
  private readonly isMobile = inject(AppStateService).isMobile;
  readonly width = signal(this.viewport.width());
  readonly height = signal(this.viewport.height());
  readonly narrow = computed(() => isNarrowLayout(this.width()));
  readonly phone = computed(() => isPhoneWidth(this.width()));
  readonly short = computed(() => this.height() <= SHORT_MAX_PX);
  readonly cramped = computed(() => this.height() <= CRAMPED_MAX_PX);
  /**
   * A phone or tablet, or any device with a finger among its pointers: every control gets a hit
   * area of 44 by 44 px, in the wide layout too.
   */
  readonly touch = this.isMobile || this.viewport.coarsePointer();
  readonly landscape = computed(() => this.width() > this.height());
  readonly wholeWindowPlayer = computed(() =>
    playsWholeWindow(this.isMobile, this.width(), this.height()),
  );

  constructor() {
    // The service lives for the run: its listener never needs removing.
    this.viewport.onResize(() => {
      this.width.set(this.viewport.width());
      this.height.set(this.viewport.height());
    });
  }
}
