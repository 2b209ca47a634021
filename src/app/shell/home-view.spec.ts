/*
 * Exercises the home view through its rendered DOM, with a mocked HTTP backend and a fake
 * platform. `setUp` puts a token in place, creates the view and returns helpers to read and click
 * it. Creating the view already starts a catalogue load, so a test with a usable token begins with
 * one request waiting, which it must claim from the HTTP controller and usually answers. The
 * answer then flows through the loader into the channel and movie services, from which the view
 * takes its lists.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
import { ChannelService } from '../core/channel-service';
import { MovieService } from '../core/movie-service';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import type { Channel } from '../core/records';
import { TOKEN_LIFETIME_MS } from '../core/token-rules';
import { LiveTvView } from '../livetv/live-tv-view';
import { HomeView } from './home-view';
import { NavBarService, type SectionKey } from './nav-bar-service';

const CH = buildSettings.channelServerBase;
const DETAIL = CH + '/nodeapi/UserDetail';
const KEY = buildSettings.tokenKey;

/**
 * Builds a well-formed answer with one user, one movie and the given channels; `catalogue([])` is
 * a successful load that leaves the channel list empty, not a failure.
 */
const catalogue = (
  channels: Partial<Channel>[] = [{ ChannelId: 1, ChannelName: 'One', logourl: 'l.png' }],
) => ({
  d: {
    UserInfo: [{ Username: 'guest@solvane.example' }],
    AllChannels: channels,
    OtherMovies: [{ movieid: 5, MovieName: 'M', Poster: 'p.png' }],
  },
});

/** The live-TV screen has its own tests; here only its presence and its input matter. */
@Component({ selector: 'live-tv', template: '' })
class StubLiveTvView {
  readonly channelList = input.required<Channel[]>();
}

/**
 * Options left out give a signed-in desktop viewer whose token has its whole lifetime ahead. An
 * absent `token` becomes 'tok' while `null` means that none is put in place, hence the test
 * against `undefined` instead of `??`.
 */
async function setUp(
  options: { mobile?: boolean; token?: string | null; expiryOffset?: number } = {},
) {
  const platform = configureAppTest({ mobile: options.mobile });
  // Must come before the first `TestBed.inject`: that call instantiates the test module, after
  // which overrides are refused.
  TestBed.overrideComponent(HomeView, {
    remove: { imports: [LiveTvView] },
    add: { imports: [StubLiveTvView] },
  });
  // The spy replaces navigation, so a sign-out is seen as a call with '/login' and no route has to
  // exist.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const state = TestBed.inject(AppStateService);
  const token = options.token === undefined ? 'tok' : options.token;
  // The token has to be there before the component is created, because the constructor starts the
  // load. A phone gets it in memory; a desktop gets a stored record whose expiry is counted from
  // the fake clock.
  if (token !== null) {
    if (options.mobile) state.token = token;
    else
      platform.browserStore.set(
        KEY,
        JSON.stringify({
          token,
          expiry: platform.clock.current + (options.expiryOffset ?? TOKEN_LIFETIME_MS),
        }),
      );
  }
  const fixture = TestBed.createComponent(HomeView);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return {
    platform,
    navigate,
    state,
    fixture,
    view: fixture.componentInstance,
    el,
    http: TestBed.inject(HttpTestingController),
    // Reports the parts present in the DOM in the order of this list, not of the document, so
    // expected arrays have to follow the same order.
    shown: () =>
      [
        'live-tv',
        '.spinner',
        '.empty-state',
        'video-on-demand',
        'app-tv-shows',
        'app-recording',
        'app-setting',
        'app-download',
      ].filter((selector) => el.querySelector(selector) !== null),
    // Goes through the rendered button instead of calling `manageNavigation`, so the label and its
    // binding are tested too. Downloads has no navigation entry and cannot be reached this way.
    select: async (label: string) => {
      (el.querySelector(`.side-bar button[aria-label="${label}"]`) as HTMLButtonElement).click();
      await fixture.whenStable();
    },
  };
}

describe('HomeView', () => {
  // Fails a test that leaves a request unclaimed, so a load nobody expected is noticed even where
  // the test does not look for it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads on creation, makes pictures absolute and publishes the very lists', async () => {
    const s = await setUp();
    // The channel list is still empty here, yet the empty state stays hidden, since it waits for
    // the load to end. Home shows the live-TV screen in the meantime.
    expect(s.shown()).toEqual(['live-tv', '.spinner']);
    const req = s.http.expectOne({ method: 'POST', url: DETAIL });
    expect(req.request.body).toEqual({ token: 'tok' });
    // Both records have ChannelId 1: the first is kept and 'dup.png' is dropped, which leaves the
    // single absolute logo address expected below.
    req.flush(
      catalogue([
        { ChannelId: 1, logourl: 'l.png' },
        { ChannelId: 1, logourl: 'dup.png' },
      ]),
    );
    await s.fixture.whenStable();
    const channels = TestBed.inject(ChannelService).channelList();
    // `toBe` compares identity, so a view that copied or filtered the list would fail here even
    // with equal contents.
    expect(channels).toBe(s.view.channelList());
    expect(TestBed.inject(MovieService).movieList()).toBe(s.view.movieList());
    expect(channels.map((c) => c.logourl)).toEqual([CH + '/nodeapi/channels/l.png']);
    expect(s.state.CurrentUser?.Username).toBe('guest@solvane.example');
    expect(s.view.loadingData()).toBe(false);
    expect(s.shown()).toEqual(['live-tv']);
  });

  it('on a phone sends the in-memory token', async () => {
    // Only the in-memory token is set, so the request body shows that a phone needs no record in
    // the browser store.
    const s = await setUp({ mobile: true, token: 'mem' });
    expect(s.http.expectOne(DETAIL).request.body).toEqual({ token: 'mem' });
  });

  // No row leaves a usable token. An `expiryOffset` of -1 puts the expiry one millisecond before
  // the fake clock's present.
  it.each([
    ['no token', { token: null }],
    ['an empty token', { token: '' }],
    ['an expired entry', { expiryOffset: -1 }],
    ['no in-memory token on a phone', { mobile: true, token: null }],
  ])('signs out without a request on %s', async (_, options) => {
    const s = await setUp(options);
    s.http.expectNone(DETAIL);
    expect(s.navigate).toHaveBeenCalledWith('/login');
  });

  it('accepts an entry expiring exactly now', async () => {
    // Expiry and clock are equal here. Together with the -1 case above this fixes the limit: a
    // record is expired once its expiry is less than the present, not when it equals it.
    const s = await setUp({ expiryOffset: 0 });
    s.http.expectOne(DETAIL).flush(catalogue());
    expect(s.navigate).not.toHaveBeenCalled();
  });

  // A list that is missing fails the whole load, whereas one that is present but empty is a normal
  // answer.
  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a 500', (r) => r.flush(null, { status: 500, statusText: 'Error' })],
    ['an answer without d', (r) => r.flush({ status: 'ok' })],
    ['an answer without AllChannels', (r) => r.flush({ d: { UserInfo: [], OtherMovies: [] } })],
    ['an answer without OtherMovies', (r) => r.flush({ d: { UserInfo: [], AllChannels: [] } })],
  ])('signs out on %s and publishes nothing', async (_, answer) => {
    const s = await setUp();
    answer(s.http.expectOne(DETAIL));
    expect(s.navigate).toHaveBeenCalledWith('/login');
    expect(s.view.channelList()).toEqual([]);
  });

  it('skips catalogue records that are not objects, logs them once and loads the rest', async () => {
    const s = await setUp();
    s.http.expectOne(DETAIL).flush({
      d: {
        UserInfo: [{ Username: 'guest@solvane.example' }],
        AllChannels: [null, { ChannelId: 1, logourl: 'l.png' }, 7, 'text'],
        OtherMovies: [{ movieid: 5, Poster: 'p.png' }, null],
      },
    });
    await s.fixture.whenStable();
    expect(s.navigate).not.toHaveBeenCalled();
    expect(s.view.channelList().map((c) => c.ChannelId)).toEqual([1]);
    expect(s.view.movieList().map((m) => m.movieid)).toEqual([5]);
    // Three entries of AllChannels (null, 7 and 'text') and one of OtherMovies (null) are skipped;
    // both counts share one log line.
    expect(s.platform.log.lines).toEqual([
      { label: 'Catalogue records skipped:', error: 'AllChannels 3, OtherMovies 1' },
    ]);
    expect(s.shown()).toEqual(['live-tv']);
  });

  it('keeps channels whose id is not a whole number, without a log line, and still drops a repeated id', async () => {
    const s = await setUp();
    s.http.expectOne(DETAIL).flush({
      d: {
        UserInfo: [{ Username: 'guest@solvane.example' }],
        AllChannels: [
          { ChannelId: '..', ChannelName: 'dots' },
          { ChannelId: 1, logourl: 'l.png', ChannelName: 'one' },
          { ChannelId: null, ChannelName: 'null' },
          { ChannelId: { id: 2 }, ChannelName: 'object' },
          { ChannelName: 'no id' },
          { ChannelId: '..', ChannelName: 'dots again' },
          { ChannelId: 1, ChannelName: 'one again' },
          { ChannelId: 3, ChannelName: 'three' },
        ],
        OtherMovies: [],
      },
    });
    await s.fixture.whenStable();
    expect(s.navigate).not.toHaveBeenCalled();
    // Eight records become six: the second '..' and the second 1 are dropped as repeats. The null,
    // object and absent ids do not count as repeats of one another, so all three records stay.
    expect(s.view.channelList().map((c) => c.ChannelName)).toEqual([
      'dots',
      'one',
      'null',
      'object',
      'no id',
      'three',
    ]);
    expect(s.platform.log.lines).toEqual([]);
  });

  it('switches sections by the visibility rules, loading only for Home and Live TV', async () => {
    const s = await setUp();
    s.http.expectOne(DETAIL).flush(catalogue([]));
    await s.fixture.whenStable();
    // Home keeps the live-TV screen even without channels, so it stands beside the empty state.
    expect(s.shown()).toEqual(['live-tv', '.empty-state']);

    // Sections that send no request. The empty state stays in each of them because it depends on
    // the load and the channel list, not on the selected section.
    const quiet: [string, string[]][] = [
      ['Movies', ['.empty-state', 'video-on-demand']],
      ['TV Shows', ['.empty-state', 'app-tv-shows']],
      ['Recordings', ['.empty-state', 'app-recording']],
      ['Settings', ['.empty-state', 'app-setting']],
    ];
    for (const [label, shown] of quiet) {
      await s.select(label);
      s.http.expectNone(DETAIL);
      expect(s.shown()).toEqual(shown);
    }

    await s.select('Live TV');
    // Unlike Home, Live TV shows its screen only when no load is running and there are channels:
    // first the spinner alone, then the empty state alone, and the screen after the second load
    // brings a channel.
    expect(s.shown()).toEqual(['.spinner']);
    s.http.expectOne(DETAIL).flush(catalogue([]));
    await s.fixture.whenStable();
    expect(s.shown()).toEqual(['.empty-state']);

    await s.select('Live TV');
    s.http.expectOne(DETAIL).flush(catalogue());
    await s.fixture.whenStable();
    expect(s.shown()).toEqual(['live-tv']);
  });

  it('reloads when Home is selected again, keeping the screen through the load', async () => {
    const s = await setUp();
    s.http.expectOne(DETAIL).flush(catalogue());
    await s.fixture.whenStable();
    const screen = s.el.querySelector('live-tv');
    await s.select('Home');
    expect(s.shown()).toEqual(['live-tv', '.spinner']);
    s.http.expectOne(DETAIL).flush(catalogue());
    await s.fixture.whenStable();
    // The very same element must survive. Were the screen removed during the load and created
    // again, it would lose whatever state it held.
    expect(s.el.querySelector('live-tv')).toBe(screen);
  });

  it('a new load cancels the one before it, so only the newer catalogue is published', async () => {
    const s = await setUp();
    // Claiming the first request takes it off the controller's list, so the later `expectOne`
    // finds just the second.
    const older = s.http.expectOne(DETAIL);
    await s.select('Home');
    expect(older.cancelled).toBe(true);
    s.http.expectOne(DETAIL).flush(catalogue([{ ChannelId: 2, ChannelName: 'Newer' }]));
    await s.fixture.whenStable();
    expect(
      TestBed.inject(ChannelService)
        .channelList()
        .map((c) => c.ChannelName),
    ).toEqual(['Newer']);
    expect(s.view.loadingData()).toBe(false);
  });

  it('a load still running when the home view goes is cancelled', async () => {
    const s = await setUp();
    const load = s.http.expectOne(DETAIL);
    // The loader is provided by HomeView itself, not by the root injector, so it is destroyed
    // together with the view.
    s.fixture.destroy();
    expect(load.cancelled).toBe(true);
  });

  it('writes the flags in order, one set, and keeps them for the next home view', async () => {
    const s = await setUp();
    s.http.expectOne(DETAIL).flush(catalogue());
    const nav = TestBed.inject(NavBarService);
    const writes: string[] = [];
    // Notes each write and passes it on to the real flags, so the service keeps working. The trap
    // has to return true, as a falsy result makes the assignment throw in strict mode.
    nav.navBarMenu = new Proxy(nav.navBarMenu, {
      set: (target, flag: string, value: boolean) => {
        writes.push(`${flag}=${value}`);
        (target as Record<string, boolean>)[flag] = value;
        return true;
      },
    });
    s.view.manageNavigation('movies' satisfies SectionKey);
    // The order is that of `SECTION_KEYS`. Between the first write and the third no flag is set,
    // which is why the view copies the flags into its signal only after the loop.
    expect(writes).toEqual([
      'homeMenu=false',
      'tvShowMenu=false',
      'moviesMenu=true',
      'liveTvMenu=false',
      'downloadMenu=false',
      'recordingMenu=false',
      'settingMenu=false',
    ]);
    s.fixture.destroy();
    // The service lives in the root injector and outlives the fixture, so the second view opens on
    // Movies. It still sends a request, as the constructor loads whatever the section.
    const again = TestBed.createComponent(HomeView);
    await again.whenStable();
    s.http.expectOne(DETAIL).flush(catalogue());
    await again.whenStable();
    expect((again.nativeElement as HTMLElement).querySelector('video-on-demand')).not.toBeNull();
  });

  it('logs out from the brand menu', async () => {
    const s = await setUp();
    s.http.expectOne(DETAIL).flush(catalogue());
    (s.el.querySelector('button[aria-haspopup="menu"]') as HTMLButtonElement).click();
    // The menu item is looked up only after this wait, which gives the opened menu time to render.
    await s.fixture.whenStable();
    (s.el.querySelector('[role="menuitem"]') as HTMLButtonElement).click();
    expect(s.navigate).toHaveBeenCalledWith('/login');
    // `setUp` had stored a record under this key, so null means that logging out removed it.
    expect(s.platform.browserStore.get(KEY)).toBeNull();
  });
});
