import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { originOf } from './auth-scope';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from './app-state-service';
import { ChannelService } from './channel-service';
import type {
  DeviceReport,
  GeoInfo,
  LiveActivityReport,
  LoginAnswer,
  MovieActivityReport,
  ProgramLinkAnswer,
  RelaySaveBody,
  StoredCredentials,
  UserDetailAnswer,
} from './records';
import { sendNow, sendNowAbandonable } from './send-now';

/** Thrown for an answer the client cannot use at all. */
export class MalformedAnswerError extends Error {}

/**
 * A guide link the client can append its paths to: absolute (anything else would ask the app's
 * host), without user info (a credential in an address) and without a query or fragment (which
 * the appended path would land inside).
 */
function isUsableGuideLink(url: string): boolean {
  if (originOf(url) === null || /[?#]/.test(url)) return false;
  const authority = url.slice(url.indexOf('//') + 2).split('/')[0];
  return !authority.includes('@');
}

/** Only an absolute address can name the guide server; anything else would ask the app's host. */
function checkedProgramLink(answer: unknown): ProgramLinkAnswer {
  const url: unknown =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'url') : undefined;
  if (typeof url !== 'string' || !isUsableGuideLink(url)) {
    throw new MalformedAnswerError('guide link without a usable absolute url');
  }
  return { url };
}

/** Geolocation. */
@Injectable({ providedIn: 'root' })
export class AppStateRemote {
  private readonly http = inject(HttpClient);

  /** Sends when the caller starts listening. */
  getNewGEOLocation(): Observable<GeoInfo> {
    return this.http.get<GeoInfo>(buildSettings.geolocationBase + '/json');
  }
}

/** Channel server, guide server and player API. */
@Injectable({ providedIn: 'root' })
export class ChannelRemote {
  private readonly http = inject(HttpClient);
  private readonly appState = inject(AppStateService);
  private readonly channelService = inject(ChannelService);

  getChannelLogin(credentials: StoredCredentials): Observable<LoginAnswer> {
    return sendNow(this.http.post<LoginAnswer>(this.ch('/nodeapi/Login'), credentials));
  }

  /** The user details with the channel and movie catalogue; a newer load abandons an older one. */
  chanelDataetch(token: string): Observable<UserDetailAnswer> {
    return sendNowAbandonable(
      this.http.post<UserDetailAnswer>(this.ch('/nodeapi/UserDetail'), { token }),
    );
  }

  /** Fails, like an HTTP error, on an answer without an absolute `url` (a bare null, a page). */
  fetchProgramLink(): Observable<ProgramLinkAnswer> {
    return sendNow(this.http.get<unknown>(this.ch('/EPGURL.json')).pipe(map(checkedProgramLink)));
  }

  /**
   * One channel's programme answer, unchecked: its receiver checks it. Sent when the caller
   * starts listening, so a guide that stops listening cancels what it no longer wants; the
   * channel id goes into the path as one segment.
   */
  fetchProgramData(channelId: string): Observable<unknown> {
    return this.http.get<unknown>(this.channelService.programLink + encodeURIComponent(channelId));
  }

  userLog(report: DeviceReport): Observable<unknown> {
    return sendNow(this.http.post(this.ch('/nodeapi/logdata'), report));
  }

  setUserActivityLogs(report: LiveActivityReport): Observable<unknown> {
    return sendNow(this.http.post(this.ch('/nodeapi/Api/User/UserActivityLog'), report));
  }

  /** Abandoned with the start it belongs to; the delete that cleans up never is. */
  saveM3U8(m3u8Content: string, filename: string): Observable<unknown> {
    const body: RelaySaveBody = { m3u8Content, filename };
    return sendNowAbandonable(this.http.post(this.appState.playerApiUrl + '/save-m3u8', body));
  }

  /**
   * The file name is one path segment: encoded, so its blanks travel as "%20" and a "/" or "?"
   * in a channel name cannot reach another address.
   */
  deleteM3U8(filename: string): Observable<unknown> {
    const url = this.appState.playerApiUrl + '/delete-m3u8/' + encodeURIComponent(filename);
    return sendNow(this.http.delete(url));
  }

  private ch(path: string): string {
    return this.appState.channelUrl + path;
  }
}

/** Movie activity reports. */
@Injectable({ providedIn: 'root' })
export class MovieRemote {
  private readonly http = inject(HttpClient);
  private readonly appState = inject(AppStateService);

  setUserActivityLogs(report: MovieActivityReport): Observable<unknown> {
    const url = this.appState.channelUrl + '/nodeapi/Api/User/Movieactivitylog';
    return sendNow(this.http.post(url, report));
  }
}
