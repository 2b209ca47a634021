import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { AppStateService } from './app-state-service';
import { isTrustedAddress } from './auth-scope';
import { BrowserStore } from './platform/browser-store';
import { ClientRestart } from './platform/client-restart';
import { TrustedGuideServers } from './trusted-guide-servers';

/** Browser-store entry whose text is sent, as it stands, as "Authorization". */
export const JWT_ENTRY = 'jwt';

/**
 * A header value the browser will send as it stands: visible Latin-1 characters with blanks or
 * tabs between them. Anything else (a line break, a character beyond Latin-1) would make the
 * browser refuse the whole request before it leaves.
 */
const HEADER_VALUE = /^[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?$/;

/** The stored credential, or null when there is none or it cannot travel as a header. */
function storedCredential(text: string | null): string | null {
  return text !== null && HEADER_VALUE.test(text) ? text : null;
}

/**
 * The request guard. Adds the stored "jwt" to requests for the client's own servers only (the
 * channel server, the player API and the guide servers the build trusts), so the
 * credential never reaches the geolocation service or stream hosts. A 401 from one of those
 * same servers (the one that answered, after any redirect) restarts the client at "/login";
 * another host's 401 cannot speak for the credential and goes to the caller like any other
 * failure.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const appState = inject(AppStateService);
  const guideServers = inject(TrustedGuideServers);
  const restart = inject(ClientRestart);
  const jwt = storedCredential(inject(BrowserStore).get(JWT_ENTRY));

  const ownServers = [appState.channelUrl, appState.playerApiUrl, ...guideServers.origins()];
  const guarded =
    jwt && isTrustedAddress(req.url, ownServers)
      ? req.clone({ setHeaders: { Authorization: jwt } })
      : req;

  return next(guarded).pipe(
    catchError((error: unknown) => {
      // The browser follows redirects: the answer speaks for the server that gave it (the
      // credential itself never follows a redirect to another origin).
      if (error instanceof HttpErrorResponse && error.status === 401) {
        if (isTrustedAddress(error.url ?? req.url, ownServers)) restart.restartAt('/login');
      }
      return throwError(() => error);
    }),
  );
};
