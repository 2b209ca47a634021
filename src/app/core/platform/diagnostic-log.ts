import { Injectable } from '@angular/core';

/** Developer-only log: a fixed label followed by the error. Never shown to the viewer. */
@Injectable({ providedIn: 'root', useFactory: () => new ConsoleDiagnosticLog() })
export abstract class DiagnosticLog {
  abstract error(label: string, error?: unknown): void;
  /** A progress note for developers. */
  abstract info(label: string): void;
}

export class ConsoleDiagnosticLog extends DiagnosticLog {
  override error(label: string, error?: unknown): void {
    if (error === undefined) console.error(label);
    else console.error(label, error);
  }

  override info(label: string): void {
    console.info(label);
  }
}
