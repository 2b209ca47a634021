import { Injectable } from '@angular/core';

/** Loads the whole client again at a path, dropping all in-memory state. */
@Injectable({ providedIn: 'root', useFactory: () => new LocationRestart() })
export abstract class ClientRestart {
  abstract restartAt(path: string): void;
}

export class LocationRestart extends ClientRestart {
  override restartAt(path: string): void {
    window.location.assign(path);
  }
}
