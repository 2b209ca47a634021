import { FullScreen } from '../full-screen';
import { OrientationControl } from '../screen-orientation';
import { Viewport } from '../viewport';

/** Full screen as a test drives it: requests are recorded, `change` plays the page's notice. */
export class FakeFullScreen extends FullScreen {
  current: Element | null = null;
  readonly requested: Element[] = [];
  exits = 0;
  refuse = false;
  private readonly handlers = new Set<() => void>();

  override element(): Element | null {
    return this.current;
  }

  override request(element: Element): Promise<void> {
    this.requested.push(element);
    return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
  }

  override exit(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }

  override onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** The page reports that `element` (or nothing) is full screen now. */
  change(element: Element | null): void {
    this.current = element;
    for (const handler of [...this.handlers]) handler();
  }
}

/** A window of a given size; `resize` plays the window's notice. */
export class FakeViewport extends Viewport {
  private readonly handlers = new Set<() => void>();

  /** A finger among the pointers, as on a touch screen. */
  touch = false;

  constructor(
    private currentWidth = 1280,
    private currentHeight = 800,
  ) {
    super();
  }

  override coarsePointer(): boolean {
    return this.touch;
  }

  override width(): number {
    return this.currentWidth;
  }

  override height(): number {
    return this.currentHeight;
  }

  override onResize(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  resize(width: number, height = this.currentHeight): void {
    this.currentWidth = width;
    this.currentHeight = height;
    for (const handler of [...this.handlers]) handler();
  }
}

/** Records each lock and release, in order. */
export class FakeOrientationControl extends OrientationControl {
  readonly calls: ('lock' | 'unlock')[] = [];

  override lockLandscape(): Promise<void> {
    this.calls.push('lock');
    return Promise.resolve();
  }

  override unlock(): Promise<void> {
    this.calls.push('unlock');
    return Promise.resolve();
  }
}
