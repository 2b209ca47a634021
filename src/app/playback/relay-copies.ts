/** One start's copy of a master on the relay. */
export interface RelayCopy {
  readonly start: number;
  readonly filename: string;
}

interface RelayName {
  /** Starts that saved, or are saving, under the name and have not cleaned up yet. */
  readonly holders: Set<number>;
  /** A copy may be on the relay: a save under the name completed or was cut short. */
  stored: boolean;
}

/**
 * The relay copies of one player. Two starts of the same stream share one file name, so the
 * file goes when the last start holding it lets go, whatever failed in between, and once.
 */
export class RelayCopies {
  private readonly names = new Map<string, RelayName>();

  constructor(private readonly deleteFile: (filename: string) => void) {}

  /** `start` is about to save under `filename`. */
  claim(start: number, filename: string): RelayCopy {
    const name = this.names.get(filename) ?? { holders: new Set<number>(), stored: false };
    name.holders.add(start);
    this.names.set(filename, name);
    return { start, filename };
  }

  markSaved(copy: RelayCopy): void {
    const name = this.names.get(copy.filename);
    if (name?.holders.has(copy.start)) name.stored = true;
  }

  /** The start is done with its copy; the last holder out deletes the file, if one was stored. */
  release(copy: RelayCopy): void {
    const name = this.names.get(copy.filename);
    if (!name?.holders.delete(copy.start) || name.holders.size > 0) return;
    this.names.delete(copy.filename);
    if (name.stored) this.deleteFile(copy.filename);
  }
}
