import { Injectable } from '@angular/core';

/** The window's size as the layout rules read it. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowViewport() })
export abstract class Viewport {
  abstract width(): number;
  abstract height(): number;
  /** Whether some pointer of the device is a finger: its controls then need touch-sized hit areas. */
  abstract coarsePointer(): boolean;
  /** Calls `handler` at every change of the window's size; the result removes it. */
  abstract onResize(handler: () => void): () => void;
}

/** The browser window. */
export class WindowViewport extends Viewport {
  override width(): number {
    return window.innerWidth;
  }

  override height(): number {
    return window.innerHeight;
  }

  override coarsePointer(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches;
  }

  override onResize(handler: () => void): () => void {
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }
}
