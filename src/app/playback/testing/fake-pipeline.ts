import { Injectable } from '@angular/core';
import { EMPTY } from 'rxjs';
import { FakeDiagnosticLog } from '../../core/platform/testing/fake-platform';
import type { VideoSurface } from '../media-ports';
import { StreamPipelineFactory } from '../pipeline.factory';
import { StreamPipeline } from '../stream-pipeline';
import { FakeEngineLoader } from './fake-media';

/** A pipeline that records what a player asks of it and plays nothing. */
export class RecordingPipeline extends StreamPipeline {
  readonly plays: [link: string, streamName: string][] = [];
  teardowns = 0;

  constructor() {
    super(
      {
        surface: () => undefined,
        engines: new FakeEngineLoader(),
        log: new FakeDiagnosticLog(),
        fetchText: () => EMPTY,
        saveM3U8: () => EMPTY,
        deleteM3U8: () => EMPTY,
        playerApiUrl: () => '',
        deviceId: () => '',
      },
      { takesRelay: () => false, expand: (url) => url },
    );
  }

  override playVideo(link: string, streamName: string): void {
    this.plays.push([link, streamName]);
  }

  override teardown(): void {
    this.teardowns++;
  }
}

/**
 * Hands each player the one recording pipeline and keeps the surface getter the player gave, so
 * a test sees which surface would play. Provide with `useClass`.
 */
@Injectable()
export class FakeStreamPipelineFactory extends StreamPipelineFactory {
  readonly pipeline = new RecordingPipeline();
  surface: () => VideoSurface | undefined = () => undefined;
  preloads = 0;

  override preloadEngineWhereNeeded(): void {
    this.preloads++;
  }

  override createLive(surface: () => VideoSurface | undefined): StreamPipeline {
    this.surface = surface;
    return this.pipeline;
  }

  override createMovie(surface: () => VideoSurface | undefined): StreamPipeline {
    this.surface = surface;
    return this.pipeline;
  }
}
