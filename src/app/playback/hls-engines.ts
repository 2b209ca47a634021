import { Injectable, InjectionToken, inject } from '@angular/core';
import type Hls from 'hls.js';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import type { EngineProfile, HlsEngine, HlsEngineLoader } from './media-ports';

/** What the dynamic import of the engine delivers. */
export interface HlsModule {
  default: typeof Hls;
}

/** Fetches the engine's code; a test hands in its own. */
export const HLS_IMPORT = new InjectionToken<() => Promise<HlsModule>>('HLS_IMPORT', {
  providedIn: 'root',
  factory: () => () => import('hls.js'),
});

/** hls.js, fetched with a dynamic import the first time a player needs it. */
@Injectable({ providedIn: 'root' })
export class HlsJsEngines implements HlsEngineLoader {
  private readonly importEngine = inject(HLS_IMPORT);
  private readonly log = inject(DiagnosticLog);
  private module: Promise<HlsModule> | undefined;

  preload(): void {
    this.load().catch(() => undefined);
  }

  async isSupported(): Promise<boolean> {
    try {
      return (await this.load()).default.isSupported();
    } catch {
      return false;
    }
  }

  async create(profile: EngineProfile): Promise<HlsEngine> {
    const Engine = (await this.load()).default;
    const hls = new Engine({ ...profile });
    return {
      loadSource: (url) => hls.loadSource(url),
      attach: (media) => hls.attachMedia(media),
      onManifestParsed: (handler) => hls.on(Engine.Events.MANIFEST_PARSED, () => handler()),
      onError: (handler) => hls.on(Engine.Events.ERROR, (_event, data) => handler(data)),
      onFatal: (handler) =>
        hls.on(Engine.Events.ERROR, (_event, data) => {
          if (!data.fatal) return;
          handler(data.type === Engine.ErrorTypes.MEDIA_ERROR ? 'media' : 'network');
        }),
      startLoad: () => hls.startLoad(),
      recoverMediaError: () => hls.recoverMediaError(),
      destroy: () => hls.destroy(),
    };
  }

  /** A failed load is logged once and forgotten, so the next start tries again. */
  private load(): Promise<HlsModule> {
    this.module ??= this.importEngine().catch((error: unknown) => {
      this.module = undefined;
      this.log.error('Error loading the HLS engine:', error);
      throw error;
    });
    return this.module;
  }
}
