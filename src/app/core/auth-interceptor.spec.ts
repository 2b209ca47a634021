/*
 * Drives the interceptor through Angular's HTTP testing backend and checks two decisions: which
 * requests leave with an Authorization header, and which 401 answers restart the client. A test
 * builds its injector with setUp, which puts the credential into a fake browser store, then sends
 * requests and inspects what reached the testing backend. The redirect cases call the interceptor
 * directly with a hand-made answer instead. Restarts are read from the paths recorded by the fake
 * platform, so nothing navigates.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { throwError } from 'rxjs';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../config/build-settings';
import { authInterceptor } from './auth-interceptor';
import { GUIDE_SERVER_ORIGINS, TrustedGuideServers } from './trusted-guide-servers';
import { fakePlatform } from './platform/testing/provide-fake-platform';

/**
 * The interceptor compares origins and ignores paths, so these addresses stand for their servers;
 * the path after the base does not affect the outcome.
 */
const CH = buildSettings.channelServerBase + '/nodeapi/UserDetail';
const PL = buildSettings.playerApiBase + '/user/save-m3u8';
const GUIDE_LINK = buildSettings.guideServerOrigins[0] + '/EPG/getTclEPG/';
const FOREIGN_GUIDE_LINK = 'http://guide.test:1401/EPG/getTclEPG/';
const GEO = buildSettings.geolocationBase + '/json';
const STREAM = 'http://ads.stream.test:1403/live/master.m3u8';

/**
 * A null jwt leaves the entry absent, while an empty string is written, so both states can be
 * tested. Without guideServerOrigins the injector keeps the build's own list. The module must be
 * configured before the first inject, which creates the injector.
 */
function setUp(jwt: string | null, guideServerOrigins?: readonly string[]) {
  const platform = fakePlatform();
  if (jwt !== null) platform.browserStore.set('jwt', jwt);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...(guideServerOrigins === undefined
        ? []
        : [{ provide: GUIDE_SERVER_ORIGINS, useValue: guideServerOrigins }]),
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return {
    platform,
    client: TestBed.inject(HttpClient),
    http: TestBed.inject(HttpTestingController),
    guideServers: TestBed.inject(TrustedGuideServers),
  };
}

/**
 * Sends one GET and returns the header as it stood after the interceptor ran, null when none was
 * added. expectOne also takes the request off the pending list, and the flush completes it, so the
 * same address can be asked again in one test.
 */
function authorizationOf(s: ReturnType<typeof setUp>, url: string): string | null {
  s.client.get(url).subscribe({ error: () => undefined });
  const req = s.http.expectOne(url);
  const header = req.request.headers.get('Authorization');
  req.flush({});
  return header;
}

describe('request guard', () => {
  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // A value the browser cannot send as a header would fail every request before it leaves.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['a text with a line break', 'Bearer a\nb'],
    ['a text with a carriage return', 'Bearer a\rb'],
    ['a text with a character beyond Latin-1', 'Bearer tok€n'],
    ['a text with a control character', 'Bearer a\u0000b'],
  ])('adds nothing while "jwt" is %s', (_, jwt) => {
    const s = setUp(jwt);
    // CH and PL would carry a usable credential, so a null there shows that the text itself was
    // refused.
    for (const url of [CH, PL, GEO]) expect(authorizationOf(s, url)).toBeNull();
  });

  it('sends a Latin-1 text with inner blanks and tabs as it stands', () => {
    // The tab is allowed between visible characters, and é (U+00E9) lies within Latin-1, so it may
    // also be the last character.
    const s = setUp('Bearer a\tb é');
    expect(authorizationOf(s, CH)).toBe('Bearer a\tb é');
  });

  it("sends the stored text exactly, to the client's own servers only", () => {
    const s = setUp('Bearer x.y.z');
    expect(authorizationOf(s, CH)).toBe('Bearer x.y.z');
    expect(authorizationOf(s, PL)).toBe('Bearer x.y.z');
    expect(authorizationOf(s, GEO)).toBeNull();
    expect(authorizationOf(s, STREAM)).toBeNull();
    expect(authorizationOf(s, GUIDE_LINK + '7')).toBeNull();
    // The same guide address gets no header before this call and gets it after: the interceptor
    // asks for the accepted guide origins on every request, so acceptance takes effect from the
    // next one.
    expect(s.guideServers.trust(GUIDE_LINK)).toBe(true);
    expect(authorizationOf(s, GUIDE_LINK + '7')).toBe('Bearer x.y.z');
  });

  it.each([
    ['a trailing "/"', 'http://localhost:1401/'],
    ['upper case', 'HTTP://LOCALHOST:1401'],
  ])('reads a listed guide server written with %s as its origin', (_, written) => {
    const s = setUp('Bearer x.y.z', [written]);
    expect(s.guideServers.trust('http://localhost:1401')).toBe(true);
    expect(authorizationOf(s, 'http://localhost:1401/EPG/getTclEPG/7')).toBe('Bearer x.y.z');
  });

  it('reads a listed guide server written with its default port as its origin', () => {
    const s = setUp('Bearer x.y.z', ['https://guide.test:443']);
    expect(s.guideServers.trust('https://guide.test')).toBe(true);
    expect(authorizationOf(s, 'https://guide.test/EPG/getTclEPG/7')).toBe('Bearer x.y.z');
  });

  it('trusts only guide servers the build lists', () => {
    const s = setUp('Bearer x.y.z');
    // A refused address must also stay out of the accepted origins, which the missing header on
    // the next line shows.
    expect(s.guideServers.trust(FOREIGN_GUIDE_LINK)).toBe(false);
    expect(authorizationOf(s, FOREIGN_GUIDE_LINK + '7')).toBeNull();
  });

  it('reads "jwt" afresh for every request', () => {
    const s = setUp('one');
    expect(authorizationOf(s, CH)).toBe('one');
    // Changed between two requests of one injector: a credential cached at the first request would
    // still send "one".
    s.platform.browserStore.set('jwt', 'two');
    expect(authorizationOf(s, CH)).toBe('two');
  });

  // Only the servers that get the credential can revoke it; a third party's 401 is its own affair.
  it.each([
    ['the channel server', ['/login'], CH],
    ['the player API', ['/login'], PL],
    ['a trusted guide server', ['/login'], GUIDE_LINK + '7'],
    ['a guide server the build does not list', [], FOREIGN_GUIDE_LINK + '7'],
    ['the geolocation service', [], GEO],
    ['a stream host', [], STREAM],
  ])('a 401 from %s restarts at %j and fails the caller', (_, restarts, url) => {
    // No credential is stored, so these rows also show that the restart depends on the answering
    // server and not on whether the request carried a header.
    const s = setUp(null);
    s.guideServers.trust(GUIDE_LINK);
    // Returns false because the build does not list this origin, which is why its row expects no
    // restart.
    s.guideServers.trust(FOREIGN_GUIDE_LINK);
    let failed = false;
    s.client.get(url).subscribe({ error: () => (failed = true) });
    s.http.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });
    // Comparing the whole list also catches a second restart for the same answer.
    expect(s.platform.restart.paths).toEqual(restarts);
    expect(failed).toBe(true);
  });

  // A redirect is followed by the browser: the answer speaks for the server that gave it.
  it.each([
    ['a trusted server redirected to a foreign host', [], CH, 'http://elsewhere.test/login'],
    ['a foreign host redirected to the channel server', ['/login'], GEO, CH],
    ['the server asked, not redirected', ['/login'], CH, CH],
    ['an answer without its address', ['/login'], CH, null],
  ])('a 401 from %s restarts at %j', (_, restarts, asked, answered) => {
    const s = setUp('Bearer x.y.z');
    // Made by hand so that its address can differ from the one asked, as after a redirect. With a
    // null address the error's url is null and the interceptor falls back to the request's own.
    const answer = new HttpErrorResponse({
      status: 401,
      statusText: 'Unauthorized',
      url: answered ?? undefined,
    });
    let failed = false;
    // The interceptor calls inject, so it needs an injection context when called outside
    // HttpClient. throwError fails on subscription, synchronously, so the expectations can follow
    // at once.
    TestBed.runInInjectionContext(() =>
      authInterceptor(new HttpRequest('GET', asked), () => throwError(() => answer)),
    ).subscribe({ error: () => (failed = true) });
    expect(s.platform.restart.paths).toEqual(restarts);
    expect(failed).toBe(true);
  });

  it.each([403, 500])('hands a %i to the caller without a restart', (status) => {
    const s = setUp(null);
    let failed = false;
    s.client.get(CH).subscribe({ error: () => (failed = true) });
    s.http.expectOne(CH).flush(null, { status, statusText: 'Error' });
    expect(failed).toBe(true);
    expect(s.platform.restart.paths).toEqual([]);
  });
});
