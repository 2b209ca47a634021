/*
 * Assembles the stream pipeline for live playback from the app's services: the hls.js engines, the
 * log, text fetches and the remote that saves and deletes playlists. It also hands over the two
 * live-specific rules, which links take the relay and how macros in a link are filled in. Device
 * details and the player's size are read inside callbacks, so each call uses the values of that
 * moment rather than those at creation.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state.service';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { ChannelRemote } from '../core/remotes';
import { HlsJsEngines } from './hls-engines';
import type { VideoSurface } from './media-ports';
import { addLiveMacros } from './stream-macros';
import { StreamPipeline } from './stream-pipeline';

/** Builds the live player's pipeline: live macros, relay only for ad-insertion links. */
@Injectable({ providedIn: 'root' })
export class LivePipelineFactory {
  private readonly http = inject(HttpClient);
  private readonly appState = inject(AppStateService);
  private readonly remote = inject(ChannelRemote);
  private readonly log = inject(DiagnosticLog);
  readonly engines = inject(HlsJsEngines);

  /**
   * Where the video surface cannot play HLS itself, starts fetching the engine's code so the
   * first zap does not wait for it; where it can, fetches nothing.
   */
  preloadEngineWhereNeeded(): void {
    // canPlayType answers with an empty string when the type cannot be played, which is falsy;
    // "maybe" and "probably" both skip the fetch.
    if (!document.createElement('video').canPlayType('application/vnd.apple.mpegURL')) {
      this.engines.preload();
    }
  }

  /**
   * Takes a function, not a surface, so a pipeline can be created before the video element has
   * been rendered.
   */
  create(surface: () => VideoSurface | undefined): StreamPipeline {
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
      },
      {
        // A plain substring test: the marker counts wherever it stands in the link.
        takesRelay: (link) => link.includes(buildSettings.adStreamMarker),
        expand: (url, channelName) => {
          // Without a surface, or without a size from it, the macros get 0 by 0 and the link is
          // still expanded.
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
      },
    );
  }
}
