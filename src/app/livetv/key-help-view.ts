import { ChangeDetectionStrategy, Component, type ElementRef, viewChild } from '@angular/core';

/** One line of the sheet: the keys, and what they do. */
interface KeyLine {
  readonly keys: string;
  readonly does: string;
}

const GUIDE_KEYS: readonly KeyLine[] = [
  { keys: 'Skip to guide', does: 'the first Tab stop of the page: straight into the guide' },
  { keys: 'Arrow keys', does: 'from programme to programme, and channel to channel' },
  {
    keys: 'Left or Right past the first or last programme',
    does: 'the window pages earlier or later',
  },
  { keys: 'Page Up, Page Down', does: 'a screenful of channels up or down' },
  { keys: 'Home, End', does: 'the channel, or the last programme of the row' },
  { keys: 'Enter', does: 'plays the channel' },
  { keys: 'Escape', does: 'back to the search field' },
];

const PLAYER_KEYS: readonly KeyLine[] = [
  { keys: 'Channel Up, Channel Down', does: 'the previous or next channel of the list' },
  { keys: 'Page Up, Page Down on the player', does: 'the previous or next channel too' },
  { keys: 'Backspace, Last', does: 'the channel watched before' },
  { keys: '?', does: 'this sheet; Escape closes it' },
];

/** The keyboard help sheet: a small dialog of the guide's and the player's keys. */
@Component({
  selector: 'app-key-help',
  templateUrl: './key-help-view.html',
  styleUrl: './key-help-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeyHelpView {
  protected readonly guideKeys = GUIDE_KEYS;
  protected readonly playerKeys = PLAYER_KEYS;
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  /** What had the keyboard when the sheet opened: it gets it back on closing. */
  private returnTo: HTMLElement | null = null;

  /** Opens the sheet over the screen; the keyboard stays in it until it closes. */
  open(): void {
    const dialog = this.dialog().nativeElement;
    if (dialog.open) return;
    const active = dialog.ownerDocument.activeElement;
    this.returnTo = active instanceof HTMLElement ? active : null;
    dialog.showModal();
  }

  close(): void {
    this.dialog().nativeElement.close();
  }

  /** Closed by Escape or the button alike. */
  protected closed(): void {
    const target = this.returnTo;
    this.returnTo = null;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }
}
