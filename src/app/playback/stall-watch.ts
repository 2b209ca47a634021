/** How often the watch looks at the play head. */
export const CHECK_MS = 500;
/** A play head standing still this long, not held by the viewer, is a stall. */
export const STALL_MS = 2_000;
/** The first wait between two restarts; it doubles while the network stays down… */
export const FIRST_RETRY_MS = 1_000;
/** …up to this, so that a picture moves within a few seconds once the hosts answer again. */
export const LAST_RETRY_MS = 3_000;
/** Checks in a row with the play head moving that end a recovery (one could be a restart's jump). */
const MOVING_CHECKS = 2;

/** What stopped the picture, as far as the player can tell. */
export type StallCause = 'network' | 'media' | 'stall';

/** One way of bringing the picture back. */
export type RecoveryStep = 'reload-playlist' | 'recover-media' | 'restart';

/**
 * Attempt `attempt` (from 0) of one recovery: first the engine's own means, where an engine
 * plays (reload the playlist after a network failure or a silent stall, recover the media after
 * a media failure), else a new start at once; then new starts of the same stream. `waitMs` is
 * the time since the attempt before: none for the first, then growing while nothing comes back.
 */
export function retryPlan(
  attempt: number,
  cause: StallCause,
  engine: boolean,
): { step: RecoveryStep; waitMs: number } {
  if (attempt === 0) {
    if (!engine) return { step: 'restart', waitMs: 0 };
    return { step: cause === 'media' ? 'recover-media' : 'reload-playlist', waitMs: 0 };
  }
  return { step: 'restart', waitMs: Math.min(FIRST_RETRY_MS * 2 ** (attempt - 1), LAST_RETRY_MS) };
}

/** What the watch reads and does; the pipeline that plays the stream provides it. */
export interface StallTarget {
  /** The play head, in seconds. */
  readonly position: () => number;
  /** The viewer holds the picture (paused it), or it has ended for good: nothing to bring back. */
  readonly held: () => boolean;
  /** An engine plays, so its own means can be tried first. */
  readonly engine: () => boolean;
  readonly reloadPlaylist: () => void;
  readonly recoverMedia: () => void;
  /** A new start of the same stream; `position` is where the picture last moved. */
  readonly restart: (position: number) => void;
  /** Calls `handler` whenever the browser says it is online again; returns the removal. */
  readonly onOnline: (handler: () => void) => () => void;
  /** Told when a recovery begins (true) and when it ends (false). */
  readonly recovering: (waiting: boolean) => void;
}

interface Recovery {
  cause: StallCause;
  attempt: number;
  /** Time until the next attempt. */
  dueInMs: number;
  /** Where the picture last moved, to restart a movie there. */
  readonly resumeAt: number;
}

/**
 * Notices a playing stream that stopped advancing and brings it back: engine means first, then
 * new starts with growing waits, at once when the browser is online again. Armed from the first
 * picture of a start until a teardown or the viewer's next start; a pause by the viewer holds it.
 */
export class StallWatch {
  private check: ReturnType<typeof setInterval> | undefined;
  private removeOnline: (() => void) | undefined;
  private last = 0;
  private stillMs = 0;
  private moving = 0;
  private recovery: Recovery | undefined;
  /** A recovery step reloaded the surface: it reads as paused until its picture plays. */
  private reloading = false;

  constructor(private readonly target: StallTarget) {}

  /** A recovery is under way. */
  get recovering(): boolean {
    return this.recovery !== undefined;
  }

  /** The picture plays; a watch already armed goes on as it was. */
  arm(): void {
    this.reloading = false;
    if (this.check !== undefined) return;
    this.last = this.target.position();
    this.stillMs = 0;
    this.check = setInterval(() => this.look(), CHECK_MS);
    this.removeOnline = this.target.onOnline(() => this.online());
  }

  disarm(): void {
    clearInterval(this.check);
    this.check = undefined;
    this.removeOnline?.();
    this.removeOnline = undefined;
    this.end();
  }

  /** The engine or the surface gave up on the stream: no need to wait for the play head. */
  failed(cause: Exclude<StallCause, 'stall'>): void {
    // A viewer's pause stays a pause: the picture is looked at again once it plays.
    if (this.check === undefined || (!this.reloading && this.target.held())) return;
    if (this.recovery) {
      this.recovery.cause = cause;
      return;
    }
    this.begin(cause);
  }

  private look(): void {
    const position = this.target.position();
    const moved = position !== this.last;
    this.last = position;
    if (!this.reloading && this.target.held()) {
      this.stillMs = 0;
      return this.end();
    }
    if (moved) {
      this.stillMs = 0;
      // A picture coming back is given its time: no attempt cuts it short.
      if (this.recovery && ++this.moving >= MOVING_CHECKS) this.end();
      return;
    }
    this.moving = 0;
    this.stillMs += CHECK_MS;
    if (!this.recovery) {
      if (this.stillMs >= STALL_MS) this.begin('stall');
      return;
    }
    this.due();
  }

  /** Counts down to the next attempt and makes it when due. */
  private due(): void {
    const recovery = this.recovery;
    if (!recovery) return;
    recovery.dueInMs -= CHECK_MS;
    if (recovery.dueInMs <= 0) this.attempt(recovery);
  }

  private begin(cause: StallCause): void {
    const recovery: Recovery = { cause, attempt: 0, dueInMs: 0, resumeAt: this.last };
    this.recovery = recovery;
    this.moving = 0;
    this.target.recovering(true);
    this.attempt(recovery);
  }

  private attempt(recovery: Recovery): void {
    const { step } = retryPlan(recovery.attempt, recovery.cause, this.target.engine());
    recovery.attempt++;
    recovery.dueInMs = retryPlan(recovery.attempt, recovery.cause, this.target.engine()).waitMs;
    this.reloading = step !== 'reload-playlist';
    if (step === 'reload-playlist') this.target.reloadPlaylist();
    else if (step === 'recover-media') this.target.recoverMedia();
    else this.target.restart(recovery.resumeAt);
  }

  /** Back online: a new start now, and short waits again if that is not enough. */
  private online(): void {
    const recovery = this.recovery;
    if (!recovery) return;
    recovery.attempt = 1;
    this.attempt(recovery);
  }

  private end(): void {
    this.reloading = false;
    if (!this.recovery) return;
    this.recovery = undefined;
    this.moving = 0;
    this.target.recovering(false);
  }
}
