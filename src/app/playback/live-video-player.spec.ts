/*
 * Drives the live player through its public methods, DOM events and a fake clock, with the
 * platform adapters and stream pipeline replaced by fakes that record what was asked of them.
 * `setUp` builds the component and hands each test those records plus helpers that show a
 * programme or read the activity reports. The helpers in the later groups build on it, adding a
 * picture of fixed size or a mobile device. After each test the HTTP controller is checked for
 * requests nobody read, so a test that causes activity reports has to collect them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../config/build-settings';
import { ChannelService } from '../core/channel-service';
import { configureAppTest } from '../core/platform/testing/configure-app-test';
import type { ProgramEntry } from '../core/records';
import { LiveVideoPlayer } from './live-video-player';
import { fakePlayerPlatform } from './testing/fake-pipeline';

/**
 * Compared with the request's whole address, so a query parameter added to the report would stop
 * it from matching.
 */
const ACTIVITY = buildSettings.channelServerBase + '/nodeapi/Api/User/UserActivityLog';
/**
 * The link is derived from the channel id alone: two programmes of one channel share an address,
 * and `plays()` still tells channels apart.
 */
const programme = (channelId: string, name = 'Show') =>
  ({
    channelId,
    channelName: `Ch ${channelId}`,
    programName: name,
    channelUrl: `http://s/${channelId}.m3u8`,
    startTime: 0,
    endTime: 1,
  }) as ProgramEntry;

/** Every platform adapter and the pipelines faked; the window `width` px wide. */
function setUp(options: { mobile?: boolean; width?: number } = {}) {
  // Comes before the component is created, so that timers the player starts run on the fake clock.
  vi.useFakeTimers();
  configureAppTest({ mobile: options.mobile });
  const { viewport, fullScreen, orientation, pipelines } = fakePlayerPlatform(options.width);
  const fixture = TestBed.createComponent(LiveVideoPlayer);
  const pipeline = pipelines().pipeline;
  const channels = TestBed.inject(ChannelService);
  const http = TestBed.inject(HttpTestingController);
  const show = (p: ProgramEntry) => {
    fixture.componentRef.setInput('currentProgramObj', p);
    fixture.detectChanges();
  };
  // `match` takes the requests it finds out of the controller's queue, so each call returns only
  // the reports sent since the previous call.
  const statuses = () =>
    http
      .match(ACTIVITY)
      .map(
        (r) =>
          (r.request.body as { Status: string; Channel: string }).Status +
          ' ' +
          (r.request.body as { Channel: string }).Channel,
      );
  return {
    fixture,
    view: fixture.componentInstance,
    channels,
    http,
    pipeline,
    plays: () => pipeline.plays.map(([link]) => link),
    viewport,
    fullScreen,
    orientation,
    show,
    statuses,
  };
}

// `verify` fails a test that left a request unread; real timers come back so the fake clock does
// not leak into the next test.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('LiveVideoPlayer', () => {
  it('restarts the stream on every new programme and releases the orientation at start', () => {
    const s = setUp();
    expect(s.orientation.calls).toEqual(['unlock']);
    s.show(programme('1'));
    // Same link, new record: the second play shows that the record restarts the stream, not a
    // changed address.
    s.show(programme('1', 'Next show'));
    expect(s.plays()).toEqual(['http://s/1.m3u8', 'http://s/1.m3u8']);
  });

  it('reports "watching" once per newly played channel and "still watching" every minute on one timer', () => {
    const s = setUp();
    const zap = (id: number) => {
      s.channels.selectedChannelId.set(id);
      s.show(programme(String(id)));
      s.view.onPlay();
    };
    zap(1);
    s.view.onPlay(); // a resume of the same channel
    zap(2);
    zap(1);
    // Going back to channel 1 reports it again, while the resume added nothing: only a change from
    // the last played channel counts.
    expect(s.statuses()).toEqual(['watching Ch 1', 'watching Ch 2', 'watching Ch 1']);
    vi.advanceTimersByTime(120_000);
    // Two minutes give two ticks, both for the channel now playing; a timer left over from each
    // zap would have given more.
    expect(s.statuses()).toEqual(['still watching Ch 1', 'still watching Ch 1']);
  });

  it('keeps the banner 9 s after a start; an earlier timer may end a later banner early', () => {
    const s = setUp();
    s.show(programme('1'));
    vi.advanceTimersByTime(5_000);
    s.show(programme('2'));
    // 5,000 + 3,999 = 8,999 ms after the first start. One more millisecond fires that start's
    // timer, when the second banner has stood for only 4 s.
    vi.advanceTimersByTime(3_999);
    expect(s.view.mobVideoTimeOut()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.view.mobVideoTimeOut()).toBe(false);
  });

  it('tears the pipeline down with the view and stops the still-watching timer', () => {
    const s = setUp();
    s.channels.selectedChannelId.set(1);
    s.show(programme('1'));
    s.view.onPlay();
    s.fixture.destroy();
    vi.advanceTimersByTime(180_000);
    expect(s.pipeline.teardowns).toBeGreaterThan(0);
    // Three minutes would have brought three more reports had the timer outlived the view.
    expect(s.statuses()).toEqual(['watching Ch 1']);
  });

  it("shows the compact banner at 1024 pixels, the narrow layout's own bound", () => {
    const s = setUp({ width: 1024 });
    s.show(programme('1'));
    expect(
      (s.fixture.nativeElement as HTMLElement).querySelector('.banner.compact'),
    ).not.toBeNull();
  });

  it('switches native controls on once built, then only when the width crosses 1024 px', () => {
    const s = setUp({ width: 1280 });
    const width = (px: number) => s.viewport.resize(px);
    s.fixture.detectChanges();
    const video = () =>
      (s.fixture.nativeElement as HTMLElement).querySelector('video') as HTMLVideoElement;
    s.view.updateControlsAttribute();
    s.fixture.detectChanges();
    expect(video().controls).toBe(true);
    width(800);
    s.fixture.detectChanges();
    expect(video().controls).toBe(true);
    // 1024 itself falls on the wide side for the controls, so they go off here, although the
    // banner is already compact at that width.
    width(1024);
    s.fixture.detectChanges();
    expect(video().controls).toBe(false);
    width(900);
    s.fixture.detectChanges();
    expect(video().controls).toBe(true);
  });
});

describe('LiveVideoPlayer double-click', () => {
  /** A wide player 760 × 432 px at the top left, the native controls on. */
  function setUpWide() {
    const s = setUp();
    s.view.updateControlsAttribute();
    s.fixture.detectChanges();
    const el = s.fixture.nativeElement as HTMLElement;
    const video = el.querySelector('video')!;
    // Gives the pointer heights a meaning: the picture ends at 432, so 200 lies well inside it and
    // 420 is 12 px above its bottom edge.
    vi.spyOn(video, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 760, 432));
    const mouse = (type: string, y: number, detail: number) => {
      // Has to be cancelable, or `defaultPrevented` would stay false whatever the player did.
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, detail, clientY: y });
      video.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { ...s, area: el.querySelector('.area')!, video, mouse };
  }

  it('on the picture never reaches the native controls and shows the player area full screen once', () => {
    const s = setUpWide();
    // The order a browser sends for a double-click: two clicks counted 1 and 2, then `dblclick`.
    const reached = [
      s.mouse('click', 200, 1),
      s.mouse('click', 200, 2),
      s.mouse('dblclick', 200, 2),
    ].map((prevented) => !prevented);
    expect(reached).toEqual([false, false, false]);
    expect(s.fullScreen.requested).toEqual([s.area]);
    // The native controls take the video itself full screen: the player asks for nothing more.
    s.fullScreen.change(s.video);
    expect(s.fullScreen.requested).toEqual([s.area]);
  });

  it("leaves the native controls' own bar at the bottom of the picture to them", () => {
    const s = setUpWide();
    expect(s.mouse('click', 420, 1)).toBe(false);
  });

  it('a second double-click in full screen leaves it', () => {
    const s = setUpWide();
    s.mouse('dblclick', 200, 2);
    s.fullScreen.change(s.area);
    s.mouse('dblclick', 200, 2);
    expect([s.fullScreen.requested.length, s.fullScreen.exits]).toEqual([1, 1]);
  });
});

describe('LiveVideoPlayer full screen and orientation', () => {
  function setUpPhone() {
    const s = setUp({ mobile: true });
    s.fixture.detectChanges();
    const el = s.fixture.nativeElement as HTMLElement;
    return { ...s, video: el.querySelector('video')! };
  }

  it("locks landscape once for the video's own full screen, never for another element's", () => {
    const s = setUpPhone();
    s.fullScreen.change(document.body);
    s.fullScreen.change(null);
    // Another element's full screen adds no call when it ends either; the one `unlock` is from
    // creation.
    expect(s.orientation.calls).toEqual(['unlock']);
    // The browser tells the video and, as the notice bubbles, the page.
    s.fullScreen.current = s.video;
    s.video.dispatchEvent(new Event('fullscreenchange', { bubbles: true }));
    s.fullScreen.change(s.video);
    // Two notices of the same change, one `lock`.
    expect(s.orientation.calls).toEqual(['unlock', 'lock']);
    s.fullScreen.change(null);
    expect(s.orientation.calls).toEqual(['unlock', 'lock', 'unlock']);
  });

  it('leaves full screen and releases the lock when the player goes', () => {
    const s = setUpPhone();
    s.fullScreen.change(s.video);
    s.fixture.destroy();
    expect(s.fullScreen.exits).toBe(1);
    expect(s.orientation.calls).toEqual(['unlock', 'lock', 'unlock']);
  });

  it('gives the focus back to what started playback when full screen ends', () => {
    const s = setUp();
    const cell = document.body.appendChild(document.createElement('button'));
    cell.focus();
    s.show(programme('7'));
    const area = (s.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.area')!;
    s.fullScreen.change(area);
    s.fixture.detectChanges();
    // Moves the focus off the cell; otherwise the last check would pass without the player doing
    // anything.
    area.querySelector('button')!.focus();
    s.fullScreen.change(null);
    s.fixture.detectChanges();
    expect(document.activeElement).toBe(cell);
    cell.remove();
  });
});
