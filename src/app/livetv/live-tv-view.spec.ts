/*
 * Drives the live-TV screen with its real guide, while HTTP requests are claimed and answered by
 * hand. The first group builds the screen through setUp, which leaves the guide's link request
 * unanswered, and covers the viewer lookup, the device report, paging, the whole-window player and
 * announcements. The second group answers the programme lists too, and lets minutes pass on fake
 * timers while a stream plays. In both, a request still unclaimed at the end of a test fails it,
 * through verify(). The last group checks the splitting of coordinates alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
import { ChannelService } from '../core/channel-service';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import type { Channel, ProgramEntry } from '../core/records';
import { By } from '@angular/platform-browser';
import { Viewport } from '../core/platform/viewport';
import { FakeViewport } from '../core/platform/testing/fake-screen';
import { LinearView } from './guide/linear-view';
import { HOUR_MS } from './guide/rules/time-window';
import { LiveTvView, withCoordinates } from './live-tv-view';
import { at, testChannels, testProgramme } from './guide/testing/guide-fixtures';
import { fakePlayerPlatform } from '../playback/testing/fake-pipeline';

const GEO = buildSettings.geolocationBase + '/json';
const EPG_URL = buildSettings.channelServerBase + '/EPGURL.json';
const LOGDATA = buildSettings.channelServerBase + '/nodeapi/logdata';
/**
 * The lookup's answer; loc carries latitude and longitude in one text, parted by a comma.
 */
const geo = {
  ip: '203.0.113.9',
  city: 'Pune',
  region: 'MH',
  country: 'IN',
  postal: '411001',
  loc: '12.97,77.59',
};
/**
 * Two channels share a genre and one differs from it only in case, so the category test can tell
 * merging duplicates from ignoring case.
 */
const list = [
  { ChannelId: 1, ChannelName: 'A', GenreName: 'News' },
  { ChannelId: 2, ChannelName: 'B', GenreName: 'news' },
  { ChannelId: 3, ChannelName: 'C', GenreName: 'News' },
] as Channel[];

/**
 * Builds the screen for one kind of device, a desktop unless told otherwise. The viewport is
 * overridden before the first inject, because TestBed accepts no overrides once its injector
 * exists. The lookup request stays open on return, so each caller has to claim it.
 */
async function setUp(device: { mobile?: boolean; width?: number; height?: number } = {}) {
  const platform = configureAppTest({ mobile: device.mobile });
  const viewport = new FakeViewport(device.width, device.height);
  TestBed.overrideProvider(Viewport, { useValue: viewport });
  TestBed.inject(ChannelService).channelList.set(list);
  const fixture = TestBed.createComponent(LiveTvView);
  fixture.componentRef.setInput('channelList', list);
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  // The guide asks for its link once; its own tests answer it.
  http.expectOne({ method: 'GET', url: EPG_URL });
  // The guide's link request is claimed but gets no answer, so no programme requests follow that a
  // test would have to claim as well.
  return {
    platform,
    viewport,
    fixture,
    view: fixture.componentInstance,
    http,
    state: TestBed.inject(AppStateService),
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('LiveTvView', () => {
  // This is why tests with no interest in the viewer lookup still claim GEO: an open request would
  // fail them here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('draws a device id, looks up the viewer and sends the device report', async () => {
    const s = await setUp();
    expect(s.state.deviceId).toMatch(/^[A-Za-z0-9]{12}$/);
    s.http.expectOne(GEO).flush(geo);
    expect(s.state.userInfo).toMatchObject({ latitude: '12.97', longitude: '77.59' });
    expect(s.state.ipAddress).toBe('203.0.113.9');
    // The report exists only once the lookup has been answered, so it can be claimed only after
    // the flush above. Its Address is city, region and country joined by commas.
    const report = s.http.expectOne({ method: 'POST', url: LOGDATA });
    expect(report.request.body).toEqual({
      Browser: s.state.userAgent,
      PublicIp: '203.0.113.9',
      Device: 'Web',
      DeviceId: s.state.deviceId,
      City: 'Pune',
      Region: 'MH',
      Country: 'IN',
      Address: 'Pune, MH, IN',
    });
  });

  it.each([
    [
      'a failed lookup',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush(null, { status: 500, statusText: 'Error' }),
    ],
    [
      'an answer without loc',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ ip: '1.2.3.4' }),
    ],
  ])('stores nothing and reports nothing after %s', async (_, answer) => {
    // The second case does carry an ip, yet ipAddress stays empty: without loc the answer is
    // dropped as a whole, not stored in part.
    const s = await setUp();
    answer(s.http.expectOne(GEO));
    s.http.expectNone(LOGDATA);
    expect(s.state.userInfo).toBeUndefined();
    expect(s.state.ipAddress).toBe('');
  });

  it('keeps genres differing in case apart and shows details and player only with a programme', async () => {
    const s = await setUp();
    s.http.expectOne(GEO); // every new screen looks the viewer up; answered in the tests above
    expect(s.view.categoryList()).toEqual(['News', 'news']);
    const channels = TestBed.inject(ChannelService);
    // The pick is handed straight to the screen here, past the guide, so the selected channel has
    // to be set by hand.
    channels.selectedChannelId.set(2);
    // Built from local clock fields, so the expected text is the same in any time zone; hour 0
    // must read as 12 AM.
    const [start, end] = [new Date(2027, 0, 2, 0, 10), new Date(2027, 0, 2, 1, 5)];
    s.view.currentProgramObjSet({
      programName: 'Now',
      startTime: start.getTime(),
      endTime: end.getTime(),
    } as ProgramEntry);
    await s.fixture.whenStable();
    expect(s.el.querySelector('live-video-player')).not.toBeNull();
    // The panel shows "12:10 - 01:05" and carries the full time for hearing and hover.
    const time = s.el.querySelector<HTMLElement>('live-program-details .time')!;
    expect(time.title).toBe('12:10 AM to 1:05 AM, Saturday 2 January');
    expect(time.querySelector('.visually-hidden')?.textContent?.trim()).toBe(time.title);
    // An entry without a programme name counts as no programme and takes the player away.
    s.view.currentProgramObjSet({} as ProgramEntry);
    await s.fixture.whenStable();
    expect(s.el.querySelector('live-video-player')).toBeNull();
    // Leaving the screen clears the shared selection, which outlives the component because it is
    // held in a service.
    s.fixture.destroy();
    expect(channels.selectedChannelId()).toBe(0);
  });

  it.each([
    ['a desktop', false, 2],
    ['a phone', true, 1],
  ])('on %s the side arrows move the window by its own length', async (_, mobile, hours) => {
    const s = await setUp({ mobile });
    s.http.expectOne(GEO);
    const guide = s.fixture.debugElement.query(By.directive(LinearView))
      .componentInstance as LinearView;
    // Positions are compared with the start found here, so the test holds at any hour. On a
    // desktop the start goes to +2 hours, then back through 0 to -2, which shows that both arrows
    // use the same length.
    const start = guide.startTime();
    expect(guide.endTime() - start).toBe(hours * HOUR_MS);
    s.view.callRightArrowBtn();
    expect(guide.startTime()).toBe(start + hours * HOUR_MS);
    s.view.callLeftArrowBtn();
    s.view.callLeftArrowBtn();
    expect(guide.startTime()).toBe(start - hours * HOUR_MS);
  });

  // Both conditions count, a mobile device and a sideways window of limited size: 1024 by 768
  // fills the window on a tablet, while 1366 by 1024 does not, nor does a desktop window 1024
  // wide.
  it.each([
    ['a phone held sideways', { mobile: true, width: 844, height: 390 }, true],
    ['a tablet held sideways', { mobile: true, width: 1024, height: 768 }, true],
    ['a phone upright', { mobile: true, width: 390, height: 844 }, false],
    ['a wide tablet', { mobile: true, width: 1366, height: 1024 }, false],
    ['a desktop window of that shape', { width: 1024, height: 700 }, false],
  ])('whole-window player on %s and a way back from it', async (_, device, whole) => {
    const s = await setUp(device);
    s.http.expectOne(GEO);
    const pick = async (name: string) => {
      TestBed.inject(ChannelService).selectedChannelId.set(2);
      s.view.currentProgramObjSet({ programName: name } as ProgramEntry);
      await s.fixture.whenStable();
    };
    // Looked up afresh at each call, since the button comes and goes with the whole-window state.
    const back = () =>
      [...s.el.querySelectorAll('button')].find((b) => b.textContent?.includes('Back to guide'));
    await pick('First');
    expect(!!s.el.querySelector('.whole-window')).toBe(whole);
    expect(!!back()).toBe(whole);
    if (!whole) return;
    back()?.click();
    await s.fixture.whenStable();
    // The guide shows again; the stream goes on in the player's ordinary place.
    expect(s.el.querySelector('.whole-window')).toBeNull();
    expect(s.el.querySelector('live-video-player')).not.toBeNull();
    // Going back holds for the current pick only: a new one fills the window again.
    await pick('Second');
    expect(s.el.querySelector('.whole-window')).not.toBeNull();
    // Escape is a way back too.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await s.fixture.whenStable();
    expect(s.el.querySelector('.whole-window')).toBeNull();
    // Turning the device upright and back again: the next turn to sideways fills the window.
    s.viewport.resize(390, 844);
    await s.fixture.whenStable();
    s.viewport.resize(844, 390);
    await s.fixture.whenStable();
    expect(s.el.querySelector('.whole-window')).not.toBeNull();
  });

  it('announces each pick once, politely, and nothing for a pick without programme', async () => {
    const s = await setUp();
    s.http.expectOne(GEO);
    TestBed.inject(ChannelService).selectedChannelId.set(2);
    const region = () => s.el.querySelector('[aria-live="polite"]');
    /** Each announcement is a new line in the region: a repeated pick is said again. */
    const lines = () => [...(region()?.children ?? [])].map((e) => e.textContent?.trim());
    const pick = async (p: Partial<ProgramEntry>) => {
      s.view.currentProgramObjSet(p as ProgramEntry);
      await s.fixture.whenStable();
    };
    expect(lines()).toEqual([]);
    const news = { programName: 'Morning News', channelId: '2', channelName: 'B' };
    await pick(news);
    const first = region()!.firstElementChild;
    expect(lines()).toEqual(['Now playing: Morning News, channel 2 B']);
    await pick(news);
    expect(lines()).toEqual(['Now playing: Morning News, channel 2 B']);
    // The text is equal but the element is a new one; a screen reader would stay silent if the old
    // line were merely kept.
    expect(region()!.firstElementChild).not.toBe(first);
    // The empty pick adds no line and leaves the last one standing.
    await pick({});
    expect(lines()).toEqual(['Now playing: Morning News, channel 2 B']);
  });
});

describe('LiveTvView over time', () => {
  const GUIDE = 'http://guide.test:1401';

  afterEach(() => {
    // Real timers have to return after each test, as fake ones would stall any later test that
    // awaits whenStable.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  /** The screen with its real guide, a channel picked at 11:18 while "Weather Watch" ends at 11:20. */
  function picked(width: number) {
    // Installed before the screen is created, so that the intervals and timeouts it starts are
    // fake ones. The app's own clock is set separately to the same time.
    vi.useFakeTimers({ now: at(11, 18) });
    const platform = configureAppTest({ mobile: width < 480 });
    platform.clock.current = at(11, 18);
    const player = fakePlayerPlatform(width);
    const channels = testChannels([105, 106]);
    TestBed.inject(ChannelService).channelList.set(channels);
    const fixture = TestBed.createComponent(LiveTvView);
    fixture.componentRef.setInput('channelList', channels);
    // Fake timers hold the stability wait; the rows' frame timer and a redraw are run by hand.
    const redraw = () => {
      // 20 ms is longer than one frame, so rows waiting to be drawn together are released before
      // the redraw.
      vi.advanceTimersByTime(20);
      fixture.detectChanges();
    };
    redraw();
    const http = TestBed.inject(HttpTestingController);
    // Claimed but not answered: an answer would send a device report, one more request to claim.
    // The two programme requests below exist only once the guide's link has been flushed.
    http.expectOne(GEO);
    http.expectOne(EPG_URL).flush({ url: GUIDE });
    http.expectOne(`${GUIDE}/EPG/getTclEPG/105`).flush({
      programList: [
        testProgramme('Weather Watch', at(0), at(11, 20)),
        testProgramme('Business Desk', at(11, 20), at(12, 10)),
      ],
    });
    http.expectOne(`${GUIDE}/EPG/getTclEPG/106`).flush({ programList: [] });
    const guide = fixture.debugElement.query(By.directive(LinearView))
      .componentInstance as LinearView;
    // The pick comes after the answers, because the programme on air can be found only in a list
    // already received.
    guide.playChannelById(105);
    redraw();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    return {
      el,
      text,
      lines: () => [...el.querySelectorAll('[aria-live="polite"] p')].map((p) => p.textContent),
      plays: () => player.pipelines().pipeline.plays,
      /** Minutes pass: the guide's minute ticks run, then the screen redraws. */
      minutes: (n: number) => {
        // One minute at a time, the clock ahead of the timers, so each tick reads its own new
        // time. The redraw's 20 ms go to the timers alone, which keeps the clock on full minutes:
        // two steps from 11:18 give exactly 11:20.
        for (let i = 0; i < n; i++) {
          platform.clock.current += 60_000;
          vi.advanceTimersByTime(60_000);
        }
        // The banner hides 9 s after a start; a touch brings it back.
        el.querySelector('live-video-player .area')?.dispatchEvent(new Event('touchstart'));
        redraw();
      },
    };
  }

  it.each([
    ['the details panel on a desktop', 1280, '.details .title'],
    ['the banner on a phone', 390, '.banner'],
  ])(
    'once the picked programme ends, %s and the highlight follow the next one, the stream plays on and the change is announced',
    (_, width, shown) => {
      const s = picked(width);
      expect(s.text(shown)).toContain('Weather Watch');
      expect(s.plays()).toHaveLength(1);
      s.minutes(2); // 11:20: the ending programme is still on air
      expect(s.text(shown)).toContain('Weather Watch');
      // At 11:21 the first programme is over. The number of plays must stay at one, since the
      // channel has not changed and a restart would interrupt the viewer.
      s.minutes(1);
      expect(s.text(shown)).toContain('Business Desk');
      expect(s.text('[role="gridcell"].active')).toContain('Business Desk');
      expect(s.lines().at(-1)).toBe('Now on 105: Business Desk, until 12:10');
      expect(s.plays()).toHaveLength(1);
      // Later ticks with the same programme on air say nothing new.
      const said = s.lines();
      // This reaches 11:26, well within the programme that runs until 12:10.
      s.minutes(5);
      expect(s.lines()).toEqual(said);
      expect(s.plays()).toHaveLength(1);
    },
  );
});

describe('withCoordinates', () => {
  it('splits loc without trimming; no comma gives no longitude', () => {
    // The space before each number survives, which shows that the parts are passed on as text,
    // neither trimmed nor parsed.
    expect(withCoordinates({ ...geo, loc: ' 1.5, 2' })).toMatchObject({
      latitude: ' 1.5',
      longitude: ' 2',
    });
    expect(withCoordinates({ ...geo, loc: '1.5' }).longitude).toBeUndefined();
  });
});
