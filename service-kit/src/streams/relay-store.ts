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
/** Bytes of playlist text kept at most, deleted and live copies together, pruned the same way. */
export const RELAY_BYTE_CAPACITY = 64 * 1024 * 1024;

const bytesOf = (entry: Entry) => Buffer.byteLength(entry.content) + entry.filename.length;

/**
 * Playlists the client hands to the player relay, kept in memory and keyed by
 * the file name exactly as sent: the name never reaches the filesystem.
 */
export class RelayStore {
  private readonly live = new Map<string, Entry>();
  private history: Entry[] = [];
  private totalBytes = 0;

  constructor(
    /** Told how many entries one save pushed out. */
    private readonly onDropped: (count: number) => void = () => undefined,
  ) {}

  /** Saving over a live file replaces its content; saving after a delete starts a new entry. */
  save(filename: string, content: string, at: number): void {
    const existing = this.live.get(filename);
    if (existing !== undefined) {
      this.totalBytes -= bytesOf(existing);
      existing.content = content;
      existing.savedAt = at;
      this.totalBytes += bytesOf(existing);
      this.prune();
      return;
    }
    const entry: Entry = { filename, savedAt: at, deletedAt: null, content };
    this.live.set(filename, entry);
    this.history.push(entry);
    this.totalBytes += bytesOf(entry);
    this.prune();
  }

  /** Bytes the kept copies take, as the cap counts them. */
  bytes(): number {
    return this.totalBytes;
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
    this.totalBytes = 0;
  }

  /**
   * Past either cap, deleted copies go first, oldest first; then, if that is not enough, the
   * oldest live ones. The newest copy always stays.
   */
  private prune(): void {
    const over = () =>
      this.history.length > RELAY_HISTORY_CAPACITY || this.totalBytes > RELAY_BYTE_CAPACITY;
    if (!over()) return;
    const dropped = new Set<Entry>();
    const drop = (entry: Entry) => {
      dropped.add(entry);
      this.totalBytes -= bytesOf(entry);
    };
    const left = () => this.history.length - dropped.size;
    const overAfterDrops = () =>
      left() > RELAY_HISTORY_CAPACITY || (this.totalBytes > RELAY_BYTE_CAPACITY && left() > 1);
    for (const entry of this.history) {
      if (!overAfterDrops()) break;
      if (entry.deletedAt !== null) drop(entry);
    }
    for (const entry of this.history.slice(0, -1)) {
      if (!overAfterDrops()) break;
      if (!dropped.has(entry)) {
        drop(entry);
        this.live.delete(entry.filename);
      }
    }
    this.history = this.history.filter((entry) => !dropped.has(entry));
    if (dropped.size > 0) this.onDropped(dropped.size);
  }
}
