import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../../config/build-settings';
import { ChannelService } from '../../core/channel-service';
import { configureAppTest } from '../../core/platform/testing/configure-app-test';
import type { ProgramEntry } from '../../core/records';
import { LinearView } from './linear-view';
import { at, testChannels, testProgramme } from './testing/guide-fixtures';

const EPG_URL = buildSettings.channelServerBase + '/EPGURL.json';
const GUIDE = 'http://guide.test:1401';
const channels = testChannels([1, 2, 3]);
const programme = testProgramme;

async function setUp(now = at(11, 20)) {
  vi.useFakeTimers({ now });
  const platform = configureAppTest();
  platform.clock.current = now;
  const service = TestBed.inject(ChannelService);
  service.channelList.set(channels);
  const fixture = TestBed.createComponent(LinearView);
  fixture.componentRef.setInput('channelList', channels);
  const emitted: (ProgramEntry | undefined)[] = [];
  fixture.componentInstance.currentProgramObj.subscribe((p) => emitted.push(p));
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const answerLink = () => http.expectOne(EPG_URL).flush({ url: GUIDE });
  const programmeRequest = (id: number) => http.expectOne(`${GUIDE}/EPG/getTclEPG/${id}`);
  const advance = (ms: number) => {
    platform.clock.current += ms;
    vi.advanceTimersByTime(ms);
  };
  return {
    platform,
    fixture,
    view: fixture.componentInstance,
    service,
    http,
    answerLink,
    programmeRequest,
    emitted,
    advance,
  };
}

describe('LinearView', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it("asks every channel once the guide link is in; the last channel's answer ends the loading", async () => {
    const s = await setUp();
    expect(s.view.allDataLoaded()).toBe(true);
    expect(s.view.startTime()).toBe(at(11));
    s.answerLink();
    const [r1, r2, r3] = [1, 2, 3].map(s.programmeRequest);
    r3.flush({ programList: [programme('C', at(11), at(12))] });
    expect(s.view.allDataLoaded()).toBe(false);
    expect(s.view.epgList.get('1')).toBeUndefined();
    r1.flush({ status: 'no list' });
    r2.flush({ error: 'down' }, { status: 500, statusText: 'Error' });
    expect(s.platform.log.lines.map((l) => l.label)).toContain('Program Data not available');
    expect(s.view.epgList.get('1')?.map((c) => c.width)).toEqual([100]);
    expect(s.service.liveProgramList['3'].programName).toBe('C');
    expect(s.service.liveProgramList['2']).toMatchObject({
      programName: 'Ch 2',
      startTime: at(11, 20),
      endTime: at(13),
    });
  });

  it('ignores answers and stops its timers once it is gone', async () => {
    const s = await setUp();
    s.answerLink();
    const requests = [1, 2, 3].map(s.programmeRequest);
    s.fixture.destroy();
    // Its requests are cancelled, so no answer can reach it.
    expect(requests.every((r) => r.cancelled)).toBe(true);
    expect(s.service.liveProgramList).toEqual({});
    const [start, clock] = [s.view.startTime(), s.view.currentTimeLine()];
    s.advance(2 * 3_600_000);
    expect([s.view.startTime(), s.view.currentTimeLine()]).toEqual([start, clock]);
  });

  it('selects the channel of any clicked cell and hands on its on-air programme', async () => {
    const s = await setUp();
    s.answerLink();
    s.programmeRequest(1).flush({
      programList: [programme('Past', at(10), at(11, 10)), programme('Now', at(11, 10), at(12))],
    });
    s.programmeRequest(2).flush({ programList: [] });
    s.programmeRequest(3).flush({ programList: [] });
    const pastCell = s.view.epgList.get('1')?.[0];
    expect(pastCell?.program.programName).toBe('Past');
    s.view.fetchEPGData(pastCell!);
    expect(s.service.selectedChannelId()).toBe(1);
    expect(s.emitted.at(-1)?.programName).toBe('Now');
    expect(s.view.activeStartTime()).toBe(at(11, 10));
  });

  it('follows the clock every minute and re-centres at the next full local hour', async () => {
    const s = await setUp(at(11, 59, 30));
    s.answerLink();
    [1, 2, 3].forEach((id) => s.programmeRequest(id).flush({ programList: [] }));
    s.view.goNext(5);
    expect(s.view.startTime()).toBe(at(16));
    s.advance(29_000);
    expect(s.view.startTime()).toBe(at(16));
    s.advance(1_000);
    expect(s.view.startTime()).toBe(at(12));
    s.advance(60_000);
    expect(s.view.currentTimeLine()).toBe(at(12, 1));
    expect(s.view.currentTimeWidth()).toBeCloseTo((100 * 60_000) / 7_200_000, 10);
  });

  it('displays the full list narrowed by the latest search or category, for a new catalogue too', async () => {
    const s = await setUp();
    const ids = () => s.view.channelList().map((c) => c.ChannelId);
    const set = (name: string, value: unknown) => {
      s.fixture.componentRef.setInput(name, value);
      s.fixture.detectChanges();
    };
    set('searchTerm', '2');
    expect(ids()).toEqual([2]);
    const next = [...channels, { ...channels[0], ChannelId: 12, GenreName: 'Kids' }];
    s.service.channelList.set(next);
    set('channelList', next);
    expect(ids()).toEqual([2, 12]);
    set('selectedCategory', 'kids');
    expect(ids()).toEqual([12]);
    set('searchTerm', '');
    expect(ids()).toEqual([12]);
    set('selectedCategory', '');
    expect(ids()).toEqual([1, 2, 3, 12]);
    s.answerLink();
    s.http.match(() => true).forEach((r) => r.flush({ programList: [] }));
  });

  it('pages by swipes, one hour per swipe, at most one per 500 ms', async () => {
    const s = await setUp();
    s.answerLink();
    s.fixture.detectChanges();
    [1, 2, 3].forEach((id) => s.programmeRequest(id).flush({ programList: [] }));
    const area = (s.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '#scrollableDiv',
    )!;
    const swipe = (fromX: number, toX: number) => {
      const touch = (x: number) => ({ clientX: x, clientY: 100 }) as Touch;
      area.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(fromX)] }));
      area.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(toX)] }));
    };
    swipe(300, 100);
    swipe(300, 100);
    expect(s.view.startTime()).toBe(at(12));
    s.advance(500);
    swipe(100, 300);
    expect(s.view.startTime()).toBe(at(11));
  });
});
