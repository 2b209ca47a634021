import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone shell's system status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class StatusBarControl {
  /** Rejects where the shell has no status bar (a plain browser). */
  abstract hide(): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarControl {
  override hide(): Promise<void> {
    return StatusBar.hide();
  }
}
