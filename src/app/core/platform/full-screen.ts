import { Injectable } from '@angular/core';

/** The page's full-screen service: which element is full screen, asking for it and leaving it. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentFullScreen() })
export abstract class FullScreen {
  /** The element shown full screen now, or null. */
  abstract element(): Element | null;
  /** Rejects where the platform refuses or offers no full screen. */
  abstract request(element: Element): Promise<void>;
  /** Leaves full screen, every level of it; nothing happens when nothing is full screen. */
  abstract exit(): Promise<void>;
  /** Calls `handler` at every full-screen change of the page; the result removes it. */
  abstract onChange(handler: () => void): () => void;
}

/** The browser page's own full-screen API. */
export class DocumentFullScreen extends FullScreen {
  override element(): Element | null {
    return document.fullscreenElement;
  }

  override request(element: Element): Promise<void> {
    return element.requestFullscreen?.() ?? Promise.reject(new Error('no full-screen service'));
  }

  /** Leaves every level: one exit only uncovers an element that was full screen beneath. */
  override async exit(): Promise<void> {
    let element = document.fullscreenElement;
    while (element) {
      await document.exitFullscreen();
      const beneath = document.fullscreenElement;
      if (beneath === element) return;
      element = beneath;
    }
  }

  override onChange(handler: () => void): () => void {
    document.addEventListener('fullscreenchange', handler);
    return () => document.removeEventListener('fullscreenchange', handler);
  }
}
