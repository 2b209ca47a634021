import { Injectable } from '@angular/core';

/** The phone shell's system status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class StatusBarControl {
  /** Rejects where the shell has no status bar (a plain browser). */
  abstract hide(): Promise<void>;
}

/** The plugin (and the shell's bridge with it) loads only on phones and tablets, when first used. */
export class CapacitorStatusBar extends StatusBarControl {
  override async hide(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    return StatusBar.hide();
  }
}
