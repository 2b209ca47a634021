import { HttpErrorResponse } from '@angular/common/http';
import type { Subscription } from 'rxjs';
import { RELAY_ENGINE_PROFILE, type VideoSurface } from './media-ports';
import { rewriteManifest } from './manifest-rewrite';
import type { PipelineDeps, PipelineProfile } from './pipeline-deps';
import { RelayCopies, type RelayCopy } from './relay-copies';
import { relayFileName } from './stream-macros';
import type { SurfacePlayback } from './surface-playback';

/** Time after playback began before the relay copy is deleted. */
export const RELAY_CLEANUP_MS = 1_000;

/** The HTTP status of a failed request, if it got an answer. */
function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/**
 * The relay road of a pipeline: the master fetched, rewritten and saved as a copy on the relay,
 * the copy played on the surface, and deleted once it played or will never play.
 */
export class RelayRoad {
  private readonly copies: RelayCopies;
  /** The current start's copy while it is saving or saved but not yet playing. */
  private unplayed: RelayCopy | undefined;

  constructor(
    private readonly deps: Pick<
      PipelineDeps,
      'log' | 'fetchText' | 'saveM3U8' | 'deleteM3U8' | 'playerApiUrl' | 'deviceId'
    >,
    private readonly profile: Pick<PipelineProfile, 'expand'>,
    private readonly playback: SurfacePlayback,
    /** The start is still the pipeline's current one: a superseded start saves nothing. */
    private readonly current: (start: number) => boolean,
    /** Ties a request to the current start: a newer start or a teardown cancels it. */
    private readonly hold: (request: Subscription) => void,
  ) {
    this.copies = new RelayCopies((filename, stored) =>
      this.deps.deleteM3U8(filename).subscribe({
        error: (error: unknown) => {
          // A save that may not have landed leaves nothing to delete: its 404 is the clean-up done.
          if (stored === 'maybe' && statusOf(error) === 404) return;
          this.deps.log.error('Error deleting M3U8 file:', error);
        },
      }),
    );
  }

  /** The relay clean-up of one start's copy; the file goes once no other start still holds it. */
  handlePlayerDestroy(copy: RelayCopy): void {
    this.copies.release(copy);
  }

  /**
   * The current start is superseded or torn down: a copy it has not begun playing goes at once.
   * A save cut short may have landed, so its copy counts as maybe saved.
   */
  abandonUnplayed(): void {
    if (this.unplayed) {
      this.copies.markMaybeSaved(this.unplayed);
      this.handlePlayerDestroy(this.unplayed);
    }
    this.unplayed = undefined;
  }

  /** Plays `url`, an expanded link, through a copy of its master on the relay. */
  async relay(start: number, surface: VideoSurface, url: string, name: string): Promise<void> {
    const choice = this.playback.branchFor(surface);
    const branch = choice instanceof Promise ? await choice : choice;
    if (branch === 'none' || !this.current(start)) return;
    const native = branch === 'native';
    this.playback.listen(surface, 'playing', () => {
      this.deps.log.info('The video has started playing.');
      surface.setMuted(false);
    });
    this.playback.listen(surface, 'ended', () => this.deps.log.info('The audio has ended.'));
    this.guarded(() => {
      const fetching = this.deps.fetchText(url).subscribe({
        next: (text) => this.guarded(() => this.save(start, surface, native, url, name, text)),
        error: (error: unknown) => {
          this.deps.log.error('Error fetching the M3U8 file:', error);
          if (native) this.deps.log.error('Failed to fetch and modify M3U8 content:', error);
        },
      });
      this.hold(fetching);
    });
  }

  private save(
    start: number,
    surface: VideoSurface,
    native: boolean,
    url: string,
    name: string,
    text: string,
  ): void {
    if (!this.current(start)) return;
    const dropped: string[] = [];
    const expand = (u: string) => this.profile.expand(u, name);
    const content = rewriteManifest(text, url, expand, (address) => dropped.push(address));
    if (dropped.length > 0)
      this.deps.log.error('Not an http(s) address, dropped from the master:', dropped);
    const copy = this.copies.claim(start, relayFileName(name, this.deps.deviceId()));
    this.unplayed = copy;
    const saving = this.deps.saveM3U8(content, copy.filename).subscribe({
      next: () => {
        this.copies.markSaved(copy);
        this.guarded(() => this.attachRelayCopy(copy, surface, native));
      },
      error: (error: unknown) => {
        if (this.unplayed === copy) this.unplayed = undefined;
        this.handlePlayerDestroy(copy);
        if (native) this.deps.log.error('Error saving M3U8 file:', error);
      },
    });
    this.hold(saving);
  }

  private attachRelayCopy(copy: RelayCopy, surface: VideoSurface, native: boolean): void {
    const segment = encodeURIComponent(copy.filename);
    const began = () => {
      if (this.unplayed !== copy) return;
      this.unplayed = undefined;
      // A plain timer: a teardown within the second must not keep the copy on the relay.
      setTimeout(() => this.handlePlayerDestroy(copy), RELAY_CLEANUP_MS);
    };
    if (native) {
      const source = this.deps.playerApiUrl() + '/getM3u8ByFilename/' + segment;
      return this.playback.playNatively(surface, source, 'Video element error:', began);
    }
    const source = this.deps.playerApiUrl() + '/getM3u8DownloadByFilename/' + segment;
    void this.playback.playThroughEngine(
      copy.start,
      surface,
      this.playback.engineProfile(RELAY_ENGINE_PROFILE),
      source,
      began,
    );
  }

  /** A start that throws logs "error" and ends there; the next start is not touched by it. */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error: unknown) {
      this.deps.log.error('error', error);
    }
  }
}
