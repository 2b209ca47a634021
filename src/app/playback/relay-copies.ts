/** One start's copy of a master on the relay. */
export interface RelayCopy {
  readonly start: number;
  readonly filename: string;
}

/**
 * Whether a copy is on the relay under a name: `saved` once a save completed, `maybe` when the
 * only saves were cut short (they may or may not have landed).
 */
export type Stored = 'no' | 'maybe' | 'saved';

interface RelayName {
  /** Starts that saved, or are saving, under the name and have not cleaned up yet. */
  readonly holders: Set<number>;
  stored: Stored;
}

/**
 * The relay copies of one player. Two starts of the same stream share one file name, so the
 * file goes when the last start holding it lets go, whatever failed in between, and once.
 */
export class RelayCopies {
  private readonly names = new Map<string, RelayName>();

  constructor(private readonly deleteFile: (filename: string, stored: Stored) => void) {}

  /** `start` is about to save under `filename`. */
  claim(start: number, filename: string): RelayCopy {
    const name = this.names.get(filename) ?? { holders: new Set<number>(), stored: 'no' };
    name.holders.add(start);
    this.names.set(filename, name);
    return { start, filename };
  }

  markSaved(copy: RelayCopy): void {
    const name = this.names.get(copy.filename);
    if (name?.holders.has(copy.start)) name.stored = 'saved';
  }

  /** The copy's save was cut short: it may have landed. */
  markMaybeSaved(copy: RelayCopy): void {
    const name = this.names.get(copy.filename);
    if (name?.holders.has(copy.start) && name.stored === 'no') name.stored = 'maybe';
  }

  /** The start is done with its copy; the last holder out deletes the file, if one was stored. */
  release(copy: RelayCopy): void {
    const name = this.names.get(copy.filename);
    if (!name?.holders.delete(copy.start) || name.holders.size > 0) return;
    this.names.delete(copy.filename);
    if (name.stored !== 'no') this.deleteFile(copy.filename, name.stored);
  }
}
