import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ChannelRemote } from '../core/remotes';
import { HlsJsEngines } from './hls-engines';
import type { VideoSurface } from './media-ports';
import { branchOn, isAppleWebKit } from './playback-branch';
import { addLiveMacros, addMovieMacros } from './stream-macros';
import { type PipelineDeps, type PipelineProfile, StreamPipeline } from './stream-pipeline';
import { HtmlVideoSurface } from './video-surface';

/**
 * Seconds of played media kept behind the play head. The engine keeps all of it by default,
 * which an evening on one channel turns into hundreds of megabytes that a phone or a TV does not
 * have; live needs only a short rewind, a movie a little more to seek back.
 */
export const LIVE_BACK_BUFFER_S = 30;
export const MOVIE_BACK_BUFFER_S = 90;

/** Builds the players' pipelines: one per player, sharing the engine loader. */
@Injectable({ providedIn: 'root' })
export class StreamPipelineFactory {
  private readonly http = inject(HttpClient);
  private readonly appState = inject(AppStateService);
  private readonly remote = inject(ChannelRemote);
  private readonly log = inject(DiagnosticLog);
  readonly engines = inject(HlsJsEngines);

  /**
   * Where the engine will play, starts fetching its code so the first zap does not wait for it;
   * where the surface plays HLS itself, fetches nothing. A surface of the page's own kind answers
   * for the players' surfaces.
   */
  preloadEngineWhereNeeded(): void {
    const probe = new HtmlVideoSurface(document.createElement('video'));
    if (branchOn(probe, isAppleWebKit(this.appState.deviceInfo)) === 'engine')
      this.engines.preload();
  }

  /** The live player's: live macros, relay only for ad-insertion links. */
  createLive(surface: () => VideoSurface | undefined): StreamPipeline {
    const state = this.appState;
    return this.create(surface, {
      takesRelay: (link) => link.includes(buildSettings.adStreamMarker),
      backBufferLength: LIVE_BACK_BUFFER_S,
      restartsAt: 'live edge',
      expand: (url, channelName) => {
        const size = surface()?.displaySize() ?? { width: 0, height: 0 };
        return addLiveMacros(
          url,
          channelName,
          {
            deviceId: state.deviceId,
            userAgent: state.userAgent,
            ipAddress: state.ipAddress,
            deviceType: state.deviceInfo.deviceType,
            deviceName: state.deviceInfo.device,
            playerWidth: size.width,
            playerHeight: size.height,
          },
          { appName: buildSettings.appName, ...buildSettings.storeIdentities },
        );
      },
    });
  }

  /** The movies screen's: every link through the relay, only the device id filled. */
  createMovie(surface: () => VideoSurface | undefined): StreamPipeline {
    return this.create(surface, {
      takesRelay: () => true,
      backBufferLength: MOVIE_BACK_BUFFER_S,
      restartsAt: 'position',
      expand: (url) => addMovieMacros(url, this.appState.deviceId),
    });
  }

  private create(surface: PipelineDeps['surface'], profile: PipelineProfile): StreamPipeline {
    const state = this.appState;
    return new StreamPipeline(
      {
        surface,
        engines: this.engines,
        log: this.log,
        fetchText: (url) => this.http.get(url, { responseType: 'text' }),
        saveM3U8: (content, filename) => this.remote.saveM3U8(content, filename),
        deleteM3U8: (filename) => this.remote.deleteM3U8(filename),
        playerApiUrl: () => state.playerApiUrl,
        deviceId: () => state.deviceId,
        appleWebKit: () => isAppleWebKit(state.deviceInfo),
        onOnline: (handler) => {
          window.addEventListener('online', handler);
          return () => window.removeEventListener('online', handler);
        },
      },
      profile,
    );
  }
}
