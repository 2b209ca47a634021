/** One saved playlist as the control endpoint shows it. */
export interface RelayFile {
  readonly filename: string;
  readonly savedAt: number;
  readonly deletedAt: number | null;
  readonly content: string;
}

interface Entry {
  readonly filename: string;
  savedAt: number;
  deletedAt: number | null;
  content: string;
}

/**
 * Past this many entries the oldest deleted ones go first; if that is not enough (a client that
 * never deletes), the oldest files still saved go too.
 */
export const RELAY_HISTORY_CAPACITY = 1000;

/**
 * Playlists the client hands to the player relay, kept in memory and keyed by
 * the file name exactly as sent: the name never reaches the filesystem.
 */
export class RelayStore {
  private readonly live = new Map<string, Entry>();
  private history: Entry[] = [];

  constructor(
    /** Told how many entries one save pushed out. */
    private readonly onDropped: (count: number) => void = () => undefined,
  ) {}

  /** Saving over a live file replaces its content; saving after a delete starts a new entry. */
  save(filename: string, content: string, at: number): void {
    const existing = this.live.get(filename);
    if (existing !== undefined) {
      existing.content = content;
      existing.savedAt = at;
      return;
    }
    const entry: Entry = { filename, savedAt: at, deletedAt: null, content };
    this.live.set(filename, entry);
    this.history.push(entry);
    this.prune();
  }

  read(filename: string): string | undefined {
    return this.live.get(filename)?.content;
  }

  delete(filename: string, at: number): boolean {
    const entry = this.live.get(filename);
    if (entry === undefined) return false;
    entry.deletedAt = at;
    this.live.delete(filename);
    return true;
  }

  /** Every file in the order first saved, deleted ones included. */
  list(): RelayFile[] {
    return this.history.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.live.clear();
    this.history = [];
  }

  private prune(): void {
    const excess = this.history.length - RELAY_HISTORY_CAPACITY;
    if (excess <= 0) return;
    let deletedToDrop = excess;
    this.history = this.history.filter((entry) => {
      if (deletedToDrop > 0 && entry.deletedAt !== null) {
        deletedToDrop--;
        return false;
      }
      return true;
    });
    for (const entry of this.history.splice(0, deletedToDrop)) this.live.delete(entry.filename);
    this.onDropped(excess);
  }
}
