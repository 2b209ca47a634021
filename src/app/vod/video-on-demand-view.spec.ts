/*
 * Drives the movies screen through its public methods and its rendered elements, on a fake clock
 * and with recording fakes for full screen, orientation and the stream pipeline. A test builds the
 * screen with `setUp`, changes it inside `act` so that the template follows, moves time with
 * `tick`, then reads what the fakes recorded. Those records grow through a test, so some tests
 * zero them just before the step they measure. Entering and leaving full screen is fed in by hand
 * with `setFullscreen`. Activity reports are taken from the HTTP test backend, and one left unread
 * fails the test in `afterEach`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
import { MovieService } from '../core/movie-service';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import type { Movie } from '../core/records';
import { fakePlayerPlatform } from '../playback/testing/fake-pipeline';
import { VideoOnDemandView } from './video-on-demand-view';

/**
 * `reports` matches this as the complete URL; a request to another address would stay open and
 * fail `verify`.
 */
const ACTIVITY = buildSettings.channelServerBase + '/nodeapi/Api/User/Movieactivitylog';

/**
 * With `thumb` false the `Thumbnail` key is left out altogether, not set to undefined. `Hrs` 1 and
 * `Mins` 40 are what the banner test reads back as "1h 40m".
 */
const movie = (movieid: number, MovieName: string, GenreName = 'Drama', thumb = true): Movie => ({
  movieid,
  MovieName,
  MovieLink: `http://ads/vod/${movieid}/master.m3u8`,
  Poster: `http://pics/p-${movieid}.svg`,
  ...(thumb ? { Thumbnail: `http://pics/t-${movieid}.svg` } : {}),
  YearOfRelease: 2020,
  Hrs: 1,
  Mins: 40,
  Description: `About ${MovieName}`,
  GenreName,
});

/**
 * The values overlap on purpose-built lines: "12" is found in the id 112 and in the name "Movie
 * 12" but nowhere in the third entry, and "comedy" and "Comedy" differ only in case. Only the
 * third has no thumbnail, hence no banner.
 */
const CATALOGUE = [
  movie(112, 'Harbour'),
  movie(7, 'Movie 12', 'comedy'),
  movie(8, 'Night Shift', 'Comedy', false),
];

/** Every platform adapter and the pipelines faked; the window `width` px wide. */
function setUp(options: { mobile?: boolean; width?: number } = {}) {
  // Has to come before the component is created, so that the timers it sets run on the fake clock.
  vi.useFakeTimers();
  // The device kind must be settled before creation: the view copies `isMobile` into `showInMob`
  // once, when it is constructed.
  configureAppTest({ mobile: options.mobile });
  const { fullScreen, orientation, pipelines } = fakePlayerPlatform(options.width);
  // The catalogue is supplied twice because the view reads it from two places: search goes through
  // the service's list, while genres and the initial grid come from the input.
  TestBed.inject(MovieService).movieList.set(CATALOGUE);
  const fixture = TestBed.createComponent(VideoOnDemandView);
  // A required input throws when read before it is set, so this precedes the first change
  // detection.
  fixture.componentRef.setInput('movieList', CATALOGUE);
  fixture.detectChanges();
  const factory = pipelines();
  const view = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // Timers due exactly at the end of the step fire too: `tick(499)` followed by `tick(1)` runs a
  // 500 ms timer in the second call.
  const tick = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  // `match` also removes what it returns from the open requests, so each call yields just the
  // reports sent since the previous one.
  const reports = () => http.match(ACTIVITY).map((r) => r.request.body as Record<string, unknown>);
  return {
    fixture,
    view,
    el,
    plays: factory.pipeline.plays,
    pipeline: factory.pipeline,
    fullScreen,
    orientation,
    /** How often the screen asked for each orientation change. */
    locks: () => orientation.calls.filter((call) => call === 'lock').length,
    unlocks: () => orientation.calls.filter((call) => call === 'unlock').length,
    tick,
    reports,
    // A function rather than a value, because the surface changes as the inline player opens and
    // closes.
    surface: () => factory.surface(),
    act: (work: () => void) => {
      work();
      fixture.detectChanges();
    },
  };
}

/**
 * Plays the page's full-screen change: an element means it has entered, null that it has left. The
 * view's own request is merely recorded in `fullScreen.requested`.
 */
const setFullscreen = (s: ReturnType<typeof setUp>, element: Element | null) => {
  s.act(() => s.fullScreen.change(element));
};

afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('VideoOnDemandView', () => {
  it('lists the input, its genres in first-appearance order, and a banner only with a Thumbnail', () => {
    const s = setUp();
    // Genres are told apart by exact spelling here, although the genre filter ignores case.
    expect(s.view.categoryList()).toEqual(['Drama', 'comedy', 'Comedy']);
    const tiles = s.el.querySelectorAll('.grid img');
    expect([...tiles].map((img) => img.getAttribute('alt'))).toEqual(Array(3).fill('img vod'));
    expect(s.el.querySelector('.banner')).toBeNull();

    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    expect(s.el.querySelector('.banner')?.textContent).toContain('2020 · 1h 40m');
    expect(s.el.querySelector('.tile.picked')?.getAttribute('aria-label')).toBe('Harbour');
    s.act(() => s.view.showMovieDetails(CATALOGUE[2]!));
    expect(s.el.querySelector('.banner')).toBeNull();

    // A new input resets the displayed list, which is linked to it, and the genres are computed
    // afresh.
    s.act(() => s.fixture.componentRef.setInput('movieList', []));
    expect(s.el.textContent).toContain('No movies found');
    expect(s.view.categoryList()).toEqual([]);
  });

  it('draws the banner picture as a picture, so server text never reaches CSS', () => {
    const s = setUp();
    // Inside a CSS `url()` the closing bracket would end the first address and begin a second one;
    // as an image's `src` the whole text remains one value.
    const Thumbnail = 'http://pics/a), url(https://evil.test/x.png';
    s.act(() => s.view.showMovieDetails({ ...CATALOGUE[0]!, Thumbnail }));
    const banner = s.el.querySelector<HTMLElement>('.banner')!;
    expect(banner.querySelector('img')?.getAttribute('src')).toBe(Thumbnail);
    const styles = [banner, ...banner.querySelectorAll('*')].map((e) => e.getAttribute('style'));
    expect(styles.filter((style) => style?.includes('url('))).toEqual([]);
  });

  it('searches the shared catalogue by name or id and drops the pick, leaving playback alone', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    // The pick above has already torn playback down, so the count restarts to show that the search
    // adds none.
    s.pipeline.teardowns = 0;
    s.act(() => s.view.searchMoviesByIdAndName('12'));
    expect(s.view.movieList().map((m) => m.movieid)).toEqual([112, 7]);
    expect(s.view.selectedMovie()).toEqual({});
    expect(s.pipeline.teardowns).toBe(0);
  });

  it('narrows the grid by genre, case-insensitively, and widens it again for "All Categories"', () => {
    const s = setUp();
    s.act(() => s.view.searchMoviesByIdAndName('harb'));
    s.act(() => s.view.selectedCategoryChanged('Comedy'));
    // The genre starts again from the full input: narrowing the "harb" result, which holds only a
    // Drama title, would leave nothing.
    expect(s.view.movieList().map((m) => m.movieid)).toEqual([7, 8]);
    s.act(() => s.view.selectedCategoryChanged('All Categories'));
    expect(s.view.movieList()).toHaveLength(3);
  });

  it('desktop play: full screen and the start after 500 ms', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[1]!));
    s.act(() => s.view.loadVideoElement());
    s.tick(499);
    expect(s.plays).toEqual([]);
    s.tick(1);
    expect(s.fullScreen.requested.map((e) => e.className)).toEqual(['full-screen']);
    expect(s.plays).toEqual([['http://ads/vod/7/master.m3u8', 'Movie 12']]);
    expect(s.view.mobVideoTimeOut()).toBe(true);
    // The 9,000 ms overlay timer is set at Play, not at the start half a second later: 499 + 1 +
    // 8,500 = 9,000.
    s.tick(8_500);
    expect(s.view.mobVideoTimeOut()).toBe(false);
  });

  it.each([
    ['a desktop window', 1280],
    ['a narrow desktop window', 800],
  ])('in %s a new pick cancels the pending start, and Play again makes one start', (_, width) => {
    const s = setUp({ width });
    // The click is optional because the banner, and Play with it, is gone while the inline player
    // is open; there the second press of this test finds no button.
    const play = () => s.act(() => s.el.querySelector<HTMLButtonElement>('.play')?.click());
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    play();
    // 300 of the 500 ms have passed, so the start is still pending when the next pick cancels it.
    s.tick(300);
    s.act(() => s.view.showMovieDetails(CATALOGUE[1]!));
    s.tick(1_000);
    expect(s.plays).toEqual([]);
    expect(s.fullScreen.requested).toEqual([]);
    play();
    s.tick(100);
    play();
    s.tick(1_000);
    expect(s.plays).toEqual([['http://ads/vod/7/master.m3u8', 'Movie 12']]);
  });

  it.each([
    ['a phone', 390],
    ['a tablet wider than the narrow layout', 1366],
  ])('on %s Play opens the inline player and starts the movie there', (_, width) => {
    // `play` chooses the inline player for a mobile device before it looks at the width, which is
    // why 1366 px makes no difference.
    const s = setUp({ mobile: true, width });
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.el.querySelector<HTMLButtonElement>('.play')?.click());
    expect(s.view.showVideo()).toBe(true);
    s.tick(500);
    expect(s.plays).toHaveLength(1);
    expect((s.surface() as unknown as { element: Element }).element).toBe(
      s.el.querySelector('.inline-player video'),
    );
  });

  it('a second Play while the start is pending keeps that start', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    // Picking a movie tears down as well, so later counts are compared with this one.
    const teardowns = s.pipeline.teardowns;
    s.act(() => s.view.loadVideoElement());
    s.tick(200);
    s.act(() => s.view.loadVideoElement());
    // 200 + 300 = 500 ms after the first press: the start comes due on the first press's schedule,
    // not at 700.
    s.tick(300);
    setFullscreen(s, s.fullScreen.requested[0]!);
    // A second start would have come due at 700 ms, found the page in full screen, and left it,
    // since `fullScreen` works as a toggle. No exit by 1,000 ms shows there was none.
    s.tick(500);
    expect(s.plays).toEqual([['http://ads/vod/112/master.m3u8', 'Harbour']]);
    expect([s.fullScreen.requested.length, s.fullScreen.exits]).toEqual([1, 0]);
    expect(s.pipeline.teardowns).toBe(teardowns);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:application/vnd.apple.mpegurl,#EXTM3U'],
    ['numeric', '42'],
  ])('desktop play of a %s link opens no full-screen player', (_, MovieLink) => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails({ ...CATALOGUE[0]!, MovieLink }));
    // The link is checked when the timer fires, so the 500 ms must pass before the absence of a
    // request means anything.
    s.act(() => s.view.loadVideoElement());
    s.tick(500);
    expect(s.fullScreen.requested).toEqual([]);
  });

  it('plays nothing when the pick was cleared before the start came due', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadVideoElement());
    // A search clears the pick but does not cancel the timer. The callback still runs at 500 ms
    // and, reading the pick at that moment, finds no movie.
    s.act(() => s.view.searchMoviesByIdAndName('x'));
    s.tick(500);
    expect(s.plays).toEqual([]);
  });

  it('inline player: opens with a start on the inline surface, closes with a teardown and no late start', () => {
    const s = setUp({ width: 800 });
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadInfoMob());
    expect(s.el.querySelector('.banner')).toBeNull();
    expect(s.el.querySelector('.overlay')?.textContent).toContain('Movie Name : Harbour');
    s.tick(500);
    expect(s.plays).toHaveLength(1);
    const inline = s.el.querySelector('.inline-player video');
    expect((s.surface() as unknown as { element: Element }).element).toBe(inline);

    s.act(() => s.view.loadInfoMob());
    expect(s.pipeline.teardowns).toBeGreaterThan(0);
    expect(s.el.querySelector('.banner')).not.toBeNull();
    // With the inline player closed, the surface falls back to the video in the full-screen
    // container.
    expect((s.surface() as unknown as { element: Element }).element).toBe(
      s.el.querySelector('.full-screen video'),
    );

    // Opened and closed within the 500 ms, so the pending start is cancelled and the count of
    // plays stays at one.
    s.act(() => s.view.loadInfoMob());
    s.act(() => s.view.loadInfoMob());
    s.tick(1_000);
    expect(s.plays).toHaveLength(1);
  });

  it('keeps the overlay until the first pending timer fires, even after a later touch', () => {
    const s = setUp({ width: 800 });
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadInfoMob());
    // The first overlay timer ends at 9,000 ms; the touch at 6,000 adds one for 11,000 without
    // stopping it. 6,000 + 2,999 is 1 ms short of the earlier end.
    s.tick(6_000);
    s.act(() => s.view.showVideoInfoTimeOut());
    s.tick(2_999);
    expect(s.view.mobVideoTimeOut()).toBe(true);
    s.tick(1);
    expect(s.view.mobVideoTimeOut()).toBe(false);
  });

  it('picking a tile closes the inline player and tears playback down', () => {
    const s = setUp({ width: 800 });
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadInfoMob());
    s.tick(500);
    s.pipeline.teardowns = 0;
    s.act(() => s.view.showMovieDetails(CATALOGUE[1]!));
    expect(s.view.showVideo()).toBe(false);
    // Closing the inline player and changing the pick share a single teardown.
    expect(s.pipeline.teardowns).toBe(1);
  });

  it('"watching" on every play notice of a picked movie, "still watching" each minute on one timer', () => {
    const s = setUp();
    TestBed.inject(AppStateService).CurrentUser = { Username: 'guest' };
    // Without a picked movie, a play notice sends no report.
    s.view.onPlay();
    expect(s.reports()).toEqual([]);
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.view.onPlay();
    s.tick(30_000);
    s.view.onPlay(); // a resume starts the minute anew
    // The clock stands at 89,999 ms. A minute counted from the first notice would have reported at
    // 60,000; counted from the resume at 30,000 it is due at 90,000.
    s.tick(59_999);
    const first = s.reports();
    expect(first.map((r) => r['Status'])).toEqual(['watching', 'watching']);
    expect(first[0]).toMatchObject({ User: 'guest', MovieName: 'Harbour', MovieId: 112 });
    // Reaches 150,000 ms, which covers the minute marks at 90,000 and 150,000.
    s.tick(60_001);
    expect(s.reports().map((r) => r['Status'])).toEqual(['still watching', 'still watching']);

    // Clearing the pick does not stop the minute timer: the next report still goes out, but names
    // no movie.
    s.act(() => s.view.searchMoviesByIdAndName('h'));
    s.tick(60_000);
    expect(s.reports()).toEqual([expect.not.objectContaining({ MovieName: expect.anything() })]);
  });

  it('a picture the player brings back after a stall is no new viewing: the minute goes on', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.view.onPlay();
    s.tick(40_000);
    // While the pipeline says it is stalled, a play notice neither reports nor restarts the
    // minute, so "still watching" arrives at 40,000 + 20,000 ms.
    s.pipeline.stalled = true;
    s.view.onPlay();
    s.pipeline.stalled = false;
    s.tick(20_000);
    expect(s.reports().map((r) => r['Status'])).toEqual(['watching', 'still watching']);
  });

  it('counts the surface\'s play notices (a start or a resume), never a rebuffer\'s "playing"', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    const video = s.el.querySelector('.full-screen video')!;
    // Sent to the video element itself, which tests the template's binding as well as `onPlay`.
    video.dispatchEvent(new Event('play'));
    s.tick(30_000);
    video.dispatchEvent(new Event('playing'));
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('playing'));
    s.tick(30_000);
    expect(s.reports().map((r) => r['Status'])).toEqual(['watching', 'still watching']);
  });

  it("the full-screen surface shows no full-screen button: its own controls, not the platform's, whose button only Chromium lets a page hide", () => {
    const s = setUp();
    const container = s.el.querySelector('.full-screen')!;
    const video = container.querySelector('video')!;
    expect(video.controls).toBe(false);
    // The position slider, an input, is drawn only once the container is in full screen.
    expect(container.querySelectorAll('input')).toHaveLength(0);
    setFullscreen(s, container);
    const names = [...container.querySelectorAll('button, input')].map((c) =>
      c.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Play', 'Position', 'Mute', 'Leave full screen']);

    // `paused` is read-only on a media element and nothing really plays here, so this one element
    // is given its own value before the event makes the controls look again.
    Object.defineProperty(video, 'paused', { value: false, configurable: true });
    video.dispatchEvent(new Event('play'));
    s.fixture.detectChanges();
    const toggle = container.querySelector<HTMLButtonElement>('button')!;
    expect(toggle.getAttribute('aria-label')).toBe('Pause');
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    s.act(() => toggle.click());
    expect(pause).toHaveBeenCalled();
    s.act(() => container.querySelector<HTMLButtonElement>('[aria-label="Mute"]')!.click());
    expect(video.muted).toBe(true);
  });

  it('desktop: leaving full screen, by key or by the back arrow, tears playback down', () => {
    const s = setUp();
    const container = s.el.querySelector('.full-screen')!;
    setFullscreen(s, container);
    expect(s.pipeline.teardowns).toBe(0);
    setFullscreen(s, null);
    expect(s.pipeline.teardowns).toBe(1);
    expect(s.locks()).toBe(0);

    setFullscreen(s, container);
    s.act(() => s.view.exitFullScreen());
    // The back arrow's method tears down by itself, before the page reports any change.
    expect(s.pipeline.teardowns).toBe(2);
    expect(s.fullScreen.exits).toBeGreaterThan(0);
  });

  it('gives the focus back to Play when full screen ends, by key or by the back arrow', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    // Looked up anew at each use, by its text, so a re-rendered button is found too.
    const playButton = () =>
      [...s.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Play')!;
    const container = s.el.querySelector('.full-screen')!;
    const arrow = () => container.querySelector<HTMLElement>('[aria-label="Leave full screen"]')!;
    for (const leave of ['key', 'arrow']) {
      playButton().focus();
      // Goes through the real button because `play` is what remembers the starter to refocus;
      // calling `loadVideoElement` directly would skip that.
      s.act(() => playButton().click());
      s.tick(500);
      setFullscreen(s, container);
      arrow().focus();
      if (leave === 'arrow') s.act(() => arrow().click());
      setFullscreen(s, null);
      // The second argument names the round, key or arrow, in a failure message.
      expect(document.activeElement, leave).toBe(playButton());
    }
  });

  it('phones: no full-screen container, landscape while full screen, a teardown when it ends', () => {
    const s = setUp({ mobile: true, width: 400 });
    expect(s.el.querySelector('.full-screen')).toBeNull();
    // A closed phone player has neither an inline nor a full-screen video to offer as a surface.
    expect(s.surface()).toBeUndefined();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadInfoMob());
    s.tick(500);
    s.pipeline.teardowns = 0;
    setFullscreen(s, s.el.querySelector('video'));
    expect(s.locks()).toBe(1);
    // Returns at once on a mobile device; the teardown waits for the page's change notice that
    // follows.
    s.act(() => s.view.exitFullScreen());
    expect(s.pipeline.teardowns).toBe(0);
    setFullscreen(s, null);
    expect(s.pipeline.teardowns).toBe(1);
    expect(s.unlocks()).toBeGreaterThan(0);
    expect(s.view.showVideo()).toBe(true);
  });

  it('phones: no lock for an element that is not a player; full screen and lock released when the screen goes', () => {
    const s = setUp({ mobile: true, width: 400 });
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadInfoMob());
    setFullscreen(s, document.body);
    expect(s.locks()).toBe(0);
    setFullscreen(s, s.el.querySelector('video'));
    expect(s.locks()).toBe(1);
    // Empties the recorded calls in place, since `unlocks` filters that same array; what is
    // counted afterwards comes from the destroy.
    s.orientation.calls.splice(0);
    s.fixture.destroy();
    expect(s.fullScreen.exits).toBe(1);
    expect(s.unlocks()).toBe(1);
  });

  it('desktop: leaves full screen when the screen goes', () => {
    const s = setUp();
    setFullscreen(s, s.el.querySelector('.full-screen'));
    s.fixture.destroy();
    expect(s.fullScreen.exits).toBe(1);
  });

  it('on destroy drops a pending start and tears playback down', () => {
    const s = setUp();
    s.act(() => s.view.showMovieDetails(CATALOGUE[0]!));
    s.act(() => s.view.loadVideoElement());
    s.fixture.destroy();
    // Advances the clock directly, as `tick` would also run change detection on the destroyed
    // fixture. Ten seconds go past both the 500 ms start and the 9,000 ms overlay timer.
    vi.advanceTimersByTime(10_000);
    expect(s.plays).toEqual([]);
    expect(s.pipeline.teardowns).toBeGreaterThan(0);
  });
});
