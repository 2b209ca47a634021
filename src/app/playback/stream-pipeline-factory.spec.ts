/*
 * Drives pipelines built by the real StreamPipelineFactory, with a fake surface, a fake engine
 * loader and Angular's HTTP testing controller around them. One suite reads the back buffer length
 * that reaches the engine for each player; the other follows a movie link from macro filling to
 * the relay save. Time is faked before playVideo is called, because a start waits 100 ms before
 * its first request, and each suite restores real timers afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppStateService } from '../core/app-state-service';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import { HlsJsEngines } from './hls-engines';
import { StreamPipelineFactory } from './stream-pipeline-factory';
import { FakeEngineLoader, FakeSurface } from './testing/fake-media';

describe('StreamPipelineFactory engine buffers', () => {
  afterEach(() => vi.useRealTimers());

  /** Plays `link` on the engine with the player's pipeline and hands back its settings. */
  async function engineSettings(player: 'live' | 'movie', link: string) {
    vi.useFakeTimers();
    configureAppTest();
    const engines = new FakeEngineLoader();
    // The override has to come before the first inject, since TestBed refuses overrides once its
    // injector exists.
    TestBed.overrideProvider(HlsJsEngines, { useValue: engines });
    const state = TestBed.inject(AppStateService);
    const http = TestBed.inject(HttpTestingController);
    const surface = new FakeSurface(false);
    const factory = TestBed.inject(StreamPipelineFactory);
    const pipeline =
      player === 'live' ? factory.createLive(() => surface) : factory.createMovie(() => surface);
    pipeline.playVideo(link, 'News');
    await vi.advanceTimersByTimeAsync(100);
    // On the direct road match finds nothing and both loops are skipped, where expectOne would
    // throw. The movie link goes through them although its host is the direct one.
    for (const master of http.match(() => true)) master.flush('#EXTM3U');
    for (const save of http.match(state.playerApiUrl + '/save-m3u8')) save.flush({});
    // Passing zero milliseconds lets the engine loader's promises settle, so that created[0]
    // exists.
    await vi.advanceTimersByTimeAsync(0);
    return engines.created[0].profile;
  }

  // An evening on one channel must not keep every played second in the media buffers.
  it.each([
    [
      'a live channel on the relay road',
      'live',
      'http://ads.localhost:1403/live/a/master.m3u8',
      30,
    ],
    ['a live channel on the direct road', 'live', 'http://localhost:1404/live/b/master.m3u8', 30],
    ['a movie', 'movie', 'http://localhost:1404/vod/c/master.m3u8', 90],
  ] as const)(
    '%s: a bounded back buffer behind the play head',
    async (_, player, link, seconds) => {
      expect((await engineSettings(player, link)).backBufferLength).toBe(seconds);
    },
  );
});

describe('StreamPipelineFactory.createMovie', () => {
  afterEach(() => vi.useRealTimers());

  it('takes every link through the relay, fills only the device id and names the file after the movie', () => {
    vi.useFakeTimers();
    configureAppTest();
    TestBed.overrideProvider(HlsJsEngines, { useValue: new FakeEngineLoader() });
    const state = TestBed.inject(AppStateService);
    state.deviceId = 'DEV1';
    const http = TestBed.inject(HttpTestingController);
    const surface = new FakeSurface(true);
    const pipeline = TestBed.inject(StreamPipelineFactory).createMovie(() => surface);

    pipeline.playVideo('http://origin/vod/a b/master.m3u8?ua=[USER-AGENT]', 'Film (1)');
    vi.advanceTimersByTime(100);
    // The space is encoded as %20, while [USER-AGENT] stays in place because a movie fills no
    // token but the device id.
    const master = http.expectOne('http://origin/vod/a%20b/master.m3u8?ua=[USER-AGENT]?did=DEV1');
    master.flush('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhd/index.m3u8?n=[DEVICE-ID]\n');
    const save = http.expectOne(state.playerApiUrl + '/save-m3u8');
    // The variant is resolved against the master's folder and its own [DEVICE-ID] is filled in
    // place. The file name keeps the title's space and brackets unencoded.
    expect(save.request.body).toEqual({
      m3u8Content:
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://origin/vod/a%20b/hd/index.m3u8?n=DEV1',
      filename: 'Film (1)_DEV1.m3u8',
    });
  });
});
