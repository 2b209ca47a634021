import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppStateService } from '../core/app-state-service';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import { HlsJsEngines } from './hls-engines';
import { StreamPipelineFactory } from './stream-pipeline-factory';
import { FakeEngineLoader, FakeSurface } from './testing/fake-media';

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
    const master = http.expectOne('http://origin/vod/a%20b/master.m3u8?ua=[USER-AGENT]?did=DEV1');
    master.flush('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhd/index.m3u8?n=[DEVICE-ID]\n');
    const save = http.expectOne(state.playerApiUrl + '/save-m3u8');
    expect(save.request.body).toEqual({
      m3u8Content:
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://origin/vod/a%20b/hd/index.m3u8?n=DEV1',
      filename: 'Film (1)_DEV1.m3u8',
    });
  });
});
