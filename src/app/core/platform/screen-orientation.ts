/*
 * Screen rotation control behind an injectable class, so that tests can replace the plugin.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to landscape and releases it (phones through the shell). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorScreenOrientation() })
export abstract class OrientationControl {
  abstract lockLandscape(): Promise<void>;
  abstract unlock(): Promise<void>;
}

export class CapacitorScreenOrientation extends OrientationControl {
  /**
   * The plugin's promise is handed on unchanged, so a refusal reaches the caller, who must handle
   * it.
   */
  override lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }

  override unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}
