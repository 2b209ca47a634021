import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { buildSettings } from '../config/build-settings';
import { authInterceptor } from './auth-interceptor';
import { ChannelService } from './channel-service';
import { fakePlatform } from './platform/testing/provide-fake-platform';
import type { DeviceReport, LiveActivityReport, MovieActivityReport } from './records';
import { AppStateRemote, ChannelRemote, MalformedAnswerError, MovieRemote } from './remotes';

const CH = buildSettings.channelServerBase;
const PL = buildSettings.playerApiBase + '/user';
/**
 * Ends in a slash because `fetchProgramData` appends the encoded channel id directly: id "4/2"
 * gives this address followed by "4%2F2".
 */
const GUIDE = 'http://guide.test:1401/EPG/getTclEPG/';

/**
 * Partial records are enough here and below: the remotes pass a report on as the request body
 * without reading its fields.
 */
const device = { Browser: 'UA' } as DeviceReport;
const live = { Channel: 'News 1' } as LiveActivityReport;
const movie = { MovieName: 'Dune' } as MovieActivityReport;

function setUp() {
  const platform = fakePlatform();
  // Must come before the first `inject`, which fixes the TestBed configuration. The interceptor is
  // the real one, so the header and error tests below run through it.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  // `fetchProgramData` reads this link at each call, so it has to be in place before a test asks
  // for programme data.
  TestBed.inject(ChannelService).programLink = GUIDE;
  return {
    platform,
    http: TestBed.inject(HttpTestingController),
    channel: TestBed.inject(ChannelRemote),
    movies: TestBed.inject(MovieRemote),
    geo: TestBed.inject(AppStateRemote),
  };
}

type Remotes = ReturnType<typeof setUp>;

describe('remote operations', () => {
  // Fails a test that sent a request it did not match with `expectOne`, for example a second copy
  // caused by subscribing twice.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Each row holds a name, the call, the method, the address and the expected body. The call is a
  // function of `Remotes` because the services exist only once the test has run `setUp`.
  it.each<[string, (r: Remotes) => Observable<unknown>, string, string, unknown]>([
    [
      'sign-in',
      (r) => r.channel.getChannelLogin({ username: 'u@x', password: 'p' }),
      'POST',
      CH + '/nodeapi/Login',
      { username: 'u@x', password: 'p' },
    ],
    [
      'user details',
      (r) => r.channel.chanelDataetch('tok'),
      'POST',
      CH + '/nodeapi/UserDetail',
      { token: 'tok' },
    ],
    ['device report', (r) => r.channel.userLog(device), 'POST', CH + '/nodeapi/logdata', device],
    [
      'live activity',
      (r) => r.channel.setUserActivityLogs(live),
      'POST',
      CH + '/nodeapi/Api/User/UserActivityLog',
      live,
    ],
    [
      'movie activity',
      (r) => r.movies.setUserActivityLogs(movie),
      'POST',
      CH + '/nodeapi/Api/User/Movieactivitylog',
      movie,
    ],
    [
      'relay save',
      (r) => r.channel.saveM3U8('#EXTM3U', 'News 1_abc.m3u8'),
      'POST',
      PL + '/save-m3u8',
      { m3u8Content: '#EXTM3U', filename: 'News 1_abc.m3u8' },
    ],
    [
      'relay delete, blanks as %20',
      (r) => r.channel.deleteM3U8('News 1 (HD)_abc.m3u8'),
      'DELETE',
      PL + '/delete-m3u8/News%201%20(HD)_abc.m3u8',
      null,
    ],
  ])('%s: sends one request when called, before anyone listens', (_, call, method, url, body) => {
    const r = setUp();
    // Nothing subscribes between this call and `expectOne`; a plain HttpClient observable would
    // not have sent anything yet and the match would fail.
    const result = call(r);
    const req = r.http.expectOne({ method, url });
    expect(req.request.body).toEqual(body);
    req.flush({ ok: 1 });
    let answer: unknown;
    // Subscribes only after the answer has come. The AsyncSubject in `sendNow` replays its last
    // value after completion, so the callback runs at once and `answer` is set before the
    // assertion.
    result.subscribe((value) => (answer = value));
    expect(answer).toEqual({ ok: 1 });
  });

  it('reads the guide link once and hands over its url', () => {
    const r = setUp();
    let answer: unknown;
    r.channel.fetchProgramLink().subscribe((value) => (answer = value));
    r.http
      .expectOne({ method: 'GET', url: CH + '/EPGURL.json' })
      .flush({ url: 'http://guide.test:1401', extra: 1 });
    // `extra` is gone because the check builds a new object from `url` alone.
    expect(answer).toEqual({ url: 'http://guide.test:1401' });
  });

  it.each([
    ['a bare null', null],
    ['no url', { link: 'http://guide.test' }],
    ['a url that is not text', { url: 7 }],
    ['a relative url', { url: '/guide' }],
    ['user info', { url: 'http://viewer:secret@guide.test:1401' }],
    ['an empty user info', { url: 'http://@guide.test:1401' }],
    ['a query', { url: 'http://guide.test:1401?x=1' }],
    ['an empty query', { url: 'http://guide.test:1401/?' }],
    ['a fragment', { url: 'http://guide.test:1401#top' }],
  ])('fails a guide link answer with %s', (_, body) => {
    const r = setUp();
    let failure: unknown;
    r.channel.fetchProgramLink().subscribe({ error: (e) => (failure = e) });
    r.http.expectOne(CH + '/EPGURL.json').flush(body);
    expect(failure).toBeInstanceOf(MalformedAnswerError);
  });

  it('keeps a "/" of a file name inside its one path segment', () => {
    const r = setUp();
    r.channel.deleteM3U8('Sport 24/7_abc.m3u8').subscribe();
    // Left unencoded, the name would split into the two segments "Sport 24" and "7_abc.m3u8".
    r.http.expectOne(PL + '/delete-m3u8/Sport%2024%2F7_abc.m3u8').flush(null);
  });

  it('geolocation sends when its caller listens, to "/json", never with the credential', () => {
    const r = setUp();
    // A credential is stored first, since a missing header would prove little with nothing to
    // send.
    r.platform.browserStore.set('jwt', 'secret');
    const result = r.geo.getNewGEOLocation();
    // The predicate matches every request, so this shows that the call alone sends nothing at all.
    r.http.expectNone(() => true);
    result.subscribe();
    const req = r.http.expectOne({ method: 'GET', url: buildSettings.geolocationBase + '/json' });
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ ip: '1.2.3.4' });
  });

  it('programme data sends when its caller listens, the id as one segment; leaving cancels it', () => {
    const r = setUp();
    const result = r.channel.fetchProgramData('4/2');
    r.http.expectNone(() => true);
    const listening = result.subscribe();
    const req = r.http.expectOne({ method: 'GET', url: GUIDE + '4%2F2' });
    // The request is already matched by `expectOne`, so cancelling it leaves nothing open for the
    // final `verify`.
    listening.unsubscribe();
    expect(req.cancelled).toBe(true);
  });

  it.each<[string, boolean, (r: Remotes) => Observable<unknown>, string]>([
    ['a relay save', true, (r) => r.channel.saveM3U8('#EXTM3U', 'A_x.m3u8'), PL + '/save-m3u8'],
    ['the user details', true, (r) => r.channel.chanelDataetch('tok'), CH + '/nodeapi/UserDetail'],
    [
      'a relay delete',
      false,
      (r) => r.channel.deleteM3U8('A_x.m3u8'),
      PL + '/delete-m3u8/A_x.m3u8',
    ],
    [
      'a live activity report',
      false,
      (r) => r.channel.setUserActivityLogs(live),
      CH + '/nodeapi/Api/User/UserActivityLog',
    ],
    [
      'a movie activity report',
      false,
      (r) => r.movies.setUserActivityLogs(movie),
      CH + '/nodeapi/Api/User/Movieactivitylog',
    ],
  ])('%s, once nobody listens any more, is cancelled: %s', (_, cancels, call, url) => {
    const r = setUp();
    const result = call(r);
    const first = result.subscribe();
    const second = result.subscribe();
    const req = r.http.expectOne(url);
    first.unsubscribe();
    expect(req.cancelled).toBe(false);
    second.unsubscribe();
    expect(req.cancelled).toBe(cancels);
    if (!cancels) req.flush({});
  });

  it('hands a 500 on sign-in to the caller unchanged, without a restart', () => {
    const r = setUp();
    let failure: unknown;
    r.channel
      .getChannelLogin({ username: 'u', password: 'p' })
      .subscribe({ error: (e) => (failure = e) });
    r.http
      .expectOne(CH + '/nodeapi/Login')
      .flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(500);
    // The error has passed through the interceptor by now, so an empty list shows that this status
    // triggered no restart on the way.
    expect(r.platform.restart.paths).toEqual([]);
  });
});
