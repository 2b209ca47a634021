import type { Observable } from 'rxjs';
import type { DiagnosticLog } from '../core/platform/diagnostic-log';
import type { HlsEngineLoader, VideoSurface } from './media-ports';

/** What a pipeline needs from the rest of the client. */
export interface PipelineDeps {
  readonly surface: () => VideoSurface | undefined;
  readonly engines: HlsEngineLoader;
  readonly log: DiagnosticLog;
  /** Requests that stop when their subscription ends: a start abandons them. */
  readonly fetchText: (url: string) => Observable<string>;
  readonly saveM3U8: (content: string, filename: string) => Observable<unknown>;
  readonly deleteM3U8: (filename: string) => Observable<unknown>;
  readonly playerApiUrl: () => string;
  readonly deviceId: () => string;
  /** The device is Apple's WebKit (Safari, any browser on iOS). */
  readonly appleWebKit: () => boolean;
  /** Calls `handler` whenever the browser says it is online again; returns the removal. */
  readonly onOnline: (handler: () => void) => () => void;
}

/** How one kind of player expands links and which links take the relay road. */
export interface PipelineProfile {
  readonly takesRelay: (link: string) => boolean;
  readonly expand: (url: string, streamName: string) => string;
  /** Seconds of played media the engine keeps behind the play head, on either road. */
  readonly backBufferLength: number;
  /** Where a start that brings a stalled picture back begins: live at its edge, a movie where it was. */
  readonly restartsAt: 'live edge' | 'position';
}
