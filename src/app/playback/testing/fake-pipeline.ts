import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY } from 'rxjs';
import { FullScreen } from '../../core/platform/full-screen';
import { OrientationControl } from '../../core/platform/screen-orientation';
import { FakeDiagnosticLog } from '../../core/platform/testing/fake-platform';
import {
  FakeFullScreen,
  FakeOrientationControl,
  FakeViewport,
} from '../../core/platform/testing/fake-screen';
import { Viewport } from '../../core/platform/viewport';
import type { VideoSurface } from '../media-ports';
import { StreamPipelineFactory } from '../stream-pipeline-factory';
import { StreamPipeline } from '../stream-pipeline';
import { FakeEngineLoader } from './fake-media';

/** A pipeline that records what a player asks of it and plays nothing. */
export class RecordingPipeline extends StreamPipeline {
  readonly plays: [link: string, streamName: string][] = [];
  teardowns = 0;
  /** Set to stand for a stall watch bringing the picture back. */
  stalled = false;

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
        appleWebKit: () => false,
        onOnline: () => () => undefined,
      },
      {
        takesRelay: () => false,
        expand: (url) => url,
        backBufferLength: 30,
        restartsAt: 'live edge',
      },
    );
  }

  override playVideo(link: string, streamName: string): void {
    this.plays.push([link, streamName]);
  }

  override teardown(): void {
    this.teardowns++;
  }

  override get recovering(): boolean {
    return this.stalled;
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

/**
 * A player view's platform faked for one test: viewport, full screen, orientation and the
 * pipelines. Call after configuring the module and before creating the view.
 */
export function fakePlayerPlatform(width = 1280) {
  const viewport = new FakeViewport(width);
  const fullScreen = new FakeFullScreen();
  const orientation = new FakeOrientationControl();
  let factory: FakeStreamPipelineFactory | undefined;
  TestBed.overrideProvider(StreamPipelineFactory, {
    useFactory: () => (factory ??= new FakeStreamPipelineFactory()),
    deps: [],
  });
  TestBed.overrideProvider(Viewport, { useValue: viewport });
  TestBed.overrideProvider(FullScreen, { useValue: fullScreen });
  TestBed.overrideProvider(OrientationControl, { useValue: orientation });
  return {
    viewport,
    fullScreen,
    orientation,
    /** The factory the view was given; there is none before the view is created. */
    pipelines(): FakeStreamPipelineFactory {
      if (!factory) throw new Error('no player view created yet');
      return factory;
    },
  };
}
