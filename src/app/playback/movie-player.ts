import { Injectable, inject, signal } from '@angular/core';
import { AppStateService } from '../core/app-state-service';
import type { ActivityStatus, Movie } from '../core/records';
import { MovieRemote } from '../core/remotes';
import { buildMovieActivityReport } from '../core/reports';
import { PlayerSession } from './player-session';
import { StreamPipelineFactory } from './stream-pipeline-factory';
import { HtmlVideoSurface } from './video-surface';

/** What the movie player reads from its screen, each time it needs it. */
export interface MovieStage {
  /** The movie picked now; undefined when none is. */
  readonly movie: () => Movie | undefined;
  /** The screen's video elements in order of preference: the first one present plays. */
  readonly surfaces: () => readonly (HTMLVideoElement | undefined)[];
}

const NO_STAGE: MovieStage = { movie: () => undefined, surfaces: () => [] };

/**
 * The movies screen's player: the movie start on the screen's first surface, its teardown and
 * the movie activity reports. Provided by the screen beside its `PlayerSession`, so it ends with
 * the screen.
 */
@Injectable()
export class MoviePlayer {
  private readonly appState = inject(AppStateService);
  private readonly remote = inject(MovieRemote);
  private readonly session = inject(PlayerSession);
  private stage = NO_STAGE;
  private readonly pipeline = inject(StreamPipelineFactory).createMovie(() => this.surfaceFirst());
  /** A stalled picture is being brought back, at its position. */
  readonly buffering = signal(false);

  constructor() {
    this.pipeline.onRecovering((waiting) => this.buffering.set(waiting));
  }

  /** The screen hands over what the player reads: its picked movie and its surfaces. */
  attach(stage: MovieStage): void {
    this.stage = stage;
  }

  get hlsRef() {
    return this.pipeline.hlsRef;
  }

  /** The picked movie, read when the start runs (a search may have cleared it by then). */
  playVideo(): void {
    this.session.stopReports();
    const movie = this.stage.movie();
    // Nothing picked any more (a search cleared it): there is no link to play.
    if (!movie?.MovieLink) {
      this.pipeline.teardown();
      return;
    }
    this.pipeline.playVideo(movie.MovieLink, movie.MovieName);
  }

  /** Engine, surfaces and the still-watching timer. */
  teardown(): void {
    this.pipeline.teardown();
    for (const element of this.stage.surfaces()) {
      if (element?.hasAttribute('src')) new HtmlVideoSurface(element).clear();
    }
    this.session.stopReports();
  }

  /**
   * Every play notice of a picked movie, resumes too: "watching", then once a minute. A picture
   * that comes back after a stall is no new viewing: the minute goes on.
   */
  onPlay(): void {
    if (!this.stage.movie() || this.pipeline.recovering) return;
    this.session.startReports((status) => this.userActivityLogs(status));
  }

  userActivityLogs(status: ActivityStatus): void {
    const report = buildMovieActivityReport(this.appState, this.stage.movie() ?? {}, status);
    this.remote.setUserActivityLogs(report).subscribe({ error: () => undefined });
  }

  /** The first surface present (none on a phone whose inline player is closed). */
  private surfaceFirst(): HtmlVideoSurface | undefined {
    const element = this.stage.surfaces().find((surface) => surface !== undefined);
    return element ? new HtmlVideoSurface(element) : undefined;
  }
}
