/*
 * Drives the rendered guide through fake time and fake HTTP answers and checks its window, rows,
 * on-air entries, selection and filters. The tests build on one helper that fixes the clock, binds
 * three channels and renders once; the guide link has to be answered before the programme requests
 * can be claimed. The app's clock and the fake timers are two separate clocks, and a test has to
 * move them together, except where their drifting apart is the thing tested. After each test,
 * requests left unclaimed make it fail and real timers come back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings } from '../../config/build-settings';
import { ChannelService } from '../../core/channel-service';
import { configureAppTest } from '../../core/platform/testing/configure-app-test';
import type { ProgramEntry } from '../../core/records';
import { attachHorizontalSwipe } from '../../common/swipe';
import { LinearView } from './linear-view';
import { HOUR_MS } from './rules/time-window';
import { at, testChannels, testProgramme } from './testing/guide-fixtures';

const EPG_URL = buildSettings.channelServerBase + '/EPGURL.json';
const GUIDE = 'http://guide.test:1401';
const channels = testChannels([1, 2, 3]);
const programme = testProgramme;

/**
 * The order matters: fake timers and the platform clock are set before the guide is created,
 * because its first render already derives the window from the time and arms its timers. Later
 * tests rely on the default of 11:20, which gives an 11:00 to 13:00 window, or a single hour on a
 * mobile device.
 */
async function setUp(now = at(11, 20), device: { mobile?: boolean } = {}) {
  vi.useFakeTimers({ now });
  const platform = configureAppTest(device);
  platform.clock.current = now;
  const service = TestBed.inject(ChannelService);
  service.channelList.set(channels);
  const fixture = TestBed.createComponent(LinearView);
  fixture.componentRef.setInput('channelList', channels);
  const emitted: (ProgramEntry | undefined)[] = [];
  fixture.componentInstance.currentProgramObj.subscribe((p) => emitted.push(p));
  // This first pass runs ngOnChanges, which loads the bound list, and then ngOnInit, which starts
  // the loader and the clock. The input and the subscription must therefore be in place before it.
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const answerLink = () => http.expectOne(EPG_URL).flush({ url: GUIDE });
  // expectOne throws unless exactly one matching request is open, so each use also proves that the
  // channel was asked for once. It claims the request too, so it can be called just once per
  // request.
  const programmeRequest = (id: number) => http.expectOne(`${GUIDE}/EPG/getTclEPG/${id}`);
  // The clock jumps to the end of the stretch before the timers run, so every callback in it reads
  // the end time, not its own due time. Advancing five minutes from 11:58:30 lets all ticks see
  // 12:03:30; a test that needs a true reading at each minute has to advance in steps.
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
    // Fails on requests that no expectOne or match has claimed. That is why tests flush empty
    // lists for channels they do not otherwise care about.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('asks every channel once the guide link is in; the loading ends once every channel is in', async () => {
    const s = await setUp();
    // Despite its name, this signal is true while answers are outstanding and turns false when the
    // last one is in.
    expect(s.view.allDataLoaded()).toBe(true);
    expect(s.view.startTime()).toBe(at(11));
    s.answerLink();
    const [r1, r2, r3] = [1, 2, 3].map(s.programmeRequest);
    // Channel 3 is answered first to show that order does not matter: the loading goes on, and
    // channel 1 still has no row.
    r3.flush({ programList: [programme('C', at(11), at(12))] });
    expect(s.view.allDataLoaded()).toBe(true);
    expect(s.view.epgList.get('1')).toBeUndefined();
    // A body without a list and a failed request both count as answers. If either did not, the
    // loading would never end for a channel that is down.
    r1.flush({ status: 'no list' });
    r2.flush({ error: 'down' }, { status: 500, statusText: 'Error' });
    expect(s.view.allDataLoaded()).toBe(false);
    expect(s.platform.log.lines.map((l) => l.label)).toContain('Program Data not available');
    // A channel without programmes gets one filler cell over the full window, hence the single
    // width of 100 percent.
    expect(s.view.epgList.get('1')?.map((c) => c.width)).toEqual([100]);
    expect(s.service.liveProgramList['3'].programName).toBe('C');
    // The filler stands in as the on-air entry as well, named after the channel and running from
    // now, 11:20, to the window's end at 13:00.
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
    // Two hours would cover many minute ticks and the re-centring at 12:00, so any timer left
    // running would change the values captured above.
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
    // Past ran from 10:00 to 11:10, so its last ten minutes reach into the window and give the row
    // its first cell. Clicking it selects the channel, while the emitted entry is what is on air
    // at 11:20.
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
    // Paging five hours on, from 11:00 to 16:00, makes the re-centring visible: the window must
    // stay there through 11:59:59 and drop back to 12:00 on the hour.
    s.view.goNext(5);
    expect(s.view.startTime()).toBe(at(16));
    s.advance(29_000);
    expect(s.view.startTime()).toBe(at(16));
    s.advance(1_000);
    expect(s.view.startTime()).toBe(at(12));
    s.advance(60_000);
    expect(s.view.currentTimeLine()).toBe(at(12, 1));
    // One minute of the two-hour window has passed: 100 × 60,000 / 7,200,000, about 0.83 percent.
    expect(s.view.currentTimeWidth()).toBeCloseTo((100 * 60_000) / 7_200_000, 10);
  });

  it("keeps the highlight on the programme on air through the hour's re-centring", async () => {
    const s = await setUp(at(11, 20, 30));
    s.answerLink();
    s.programmeRequest(1).flush({
      programList: [
        programme('Ends on the hour', at(11), at(12)),
        programme('Next', at(12), at(13)),
      ],
    });
    [2, 3].forEach((id) => s.programmeRequest(id).flush({ programList: [] }));
    s.view.playChannelById(1);
    expect(s.view.activeStartTime()).toBe(at(11));
    s.advance(39 * 60_000 + 29_000); // 11:59:59, the last minute tick at 11:59:30
    // The hour's timer fires a few milliseconds after the hour, as a device's timers do.
    s.advance(1_005);
    expect(s.view.startTime()).toBe(at(12));
    // The entry taken at the last minute tick ended at 12:00 and has no cell in the 12:00 to 14:00
    // window. The on-air entries must be renewed before the highlight is derived, or nothing would
    // be highlighted until the next tick.
    expect(s.view.activeStartTime()).toBe(at(12));
  });

  it.each([
    ['a channel whose programme ends', 1, ['Next']],
    ['a channel without programmes, whose filler is made anew each minute', 2, []],
  ])(
    'reports what comes on air on %s once, also while a search hides its row',
    async (_, id, said) => {
      const s = await setUp(at(11, 58, 30));
      s.answerLink();
      s.programmeRequest(1).flush({
        programList: [programme('Ends', at(11), at(12)), programme('Next', at(12), at(13))],
      });
      [2, 3].forEach((other) => s.programmeRequest(other).flush({ programList: [] }));
      const changes: string[] = [];
      s.view.nextOnAir.subscribe((p) => changes.push(p.programName));
      s.view.playChannelById(id);
      // Searching for 3 takes both picked channels out of the displayed list. The selected channel
      // is looked up in the full list, so its programme is still followed.
      s.fixture.componentRef.setInput('searchTerm', '3');
      s.fixture.detectChanges();
      // Runs to 12:03:30, past the hour's re-centring and several minute ticks. Each of them
      // follows the on-air entry, yet a change is reported once, because the entry is compared
      // with the one shown before.
      s.advance(5 * 60_000);
      expect(changes).toEqual(said);
      // The one emission comes from the pick itself. A programme change goes out through nextOnAir
      // alone, so what plays is not started again.
      expect(s.emitted).toHaveLength(1);
    },
  );

  // Run in every zone of the unit tests: in its own zone a change moves the local clock, in the
  // others these are ordinary hours.
  it.each([
    ['America/New_York springs forward', false, Date.UTC(2026, 2, 8, 7)],
    ['America/New_York falls back', true, Date.UTC(2026, 10, 1, 6)],
    ['Australia/Lord_Howe falls back by 30 minutes', true, Date.UTC(2026, 3, 4, 15)],
    ['Australia/Lord_Howe falls back by 30 minutes', false, Date.UTC(2026, 3, 4, 15)],
    ['Australia/Lord_Howe springs forward by 30 minutes', true, Date.UTC(2026, 9, 3, 15, 30)],
    ['Australia/Lord_Howe springs forward by 30 minutes', false, Date.UTC(2026, 9, 3, 15, 30)],
  ])('the window holds now at every minute while %s (phone: %s)', async (_, mobile, change) => {
    // Starts 30 seconds short of two hours before the change. The 240 one-minute steps below end
    // two hours and 30 seconds after it, so both sides are covered.
    const s = await setUp(change - 2 * HOUR_MS + 30_000, { mobile });
    s.answerLink();
    [1, 2, 3].forEach((id) => s.programmeRequest(id).flush({ programList: [] }));
    const outside: string[] = [];
    for (let minute = 0; minute < 4 * 60; minute++) {
      s.advance(60_000);
      const now = s.view.currentTimeLine();
      // The window is half-open: a now equal to its end already belongs to the next window.
      // Offending minutes are collected rather than asserted one by one, so a failure lists them
      // all.
      if (!(s.view.startTime() <= now && now < s.view.endTime()))
        outside.push(new Date(now).toISOString());
    }
    expect(outside).toEqual([]);
  });

  describe('on a device that sleeps (the wall clock jumps while timers stand still)', () => {
    /** The guide's clock reads the fake timers' wall clock, which timers move as they run. */
    const loaded = async (now: number) => {
      const s = await setUp(now);
      // From here on the clock has a getter and no setter, so the advance helper, which assigns to
      // it, would throw. These tests move time with run and sleep instead.
      Object.defineProperty(s.platform.clock, 'current', { get: () => Date.now() });
      s.answerLink();
      [1, 2, 3].forEach((id) => s.programmeRequest(id).flush({ programList: [] }));
      return s;
    };
    const run = (ms: number) => vi.advanceTimersByTime(ms);
    /** The wall clock moves on (or back), the timers do not. */
    const sleep = (ms: number) => vi.setSystemTime(Date.now() + ms);
    const windowOf = (s: Awaited<ReturnType<typeof setUp>>) => [
      s.view.startTime(),
      s.view.endTime(),
    ];

    it('re-centres at the first minute tick once now has left the hour it was centred on', async () => {
      const s = await loaded(at(11, 5));
      run(45 * 60_000);
      // The hour's timer had ten minutes left when the sleep began and would now fire at 12:21.
      // The minute tick has to notice the new hour before that.
      sleep(21 * 60_000); // 11:50 -> 12:11
      run(60_000);
      expect(windowOf(s)).toEqual([at(12), at(14)]);
      expect(s.view.currentTimeLine()).toBe(at(12, 12));
    });

    it('re-arms the re-centring at the next full local hour after a late firing', async () => {
      const s = await loaded(at(11, 5));
      run(30 * 60_000);
      sleep(20 * 60_000 + 30_000); // 11:35 -> 11:55:30
      run(4 * 60_000 + 30_000); // 12:00 passes between two minute ticks
      // The timer was armed at 11:05 for 55 minutes, and the runs add up to 30 + 4.5 + 20.5 = 55.
      // It fires here, late, and must aim at 13:00, not at an hour after its own firing.
      run(20 * 60_000 + 30_000); // the timer first armed for 12:00 would fire at 12:20:30
      expect(windowOf(s)).toEqual([at(12), at(14)]);
      s.view.goNext(3);
      run(39 * 60_000 + 29_000); // 12:59:59, no re-centring yet
      expect(s.view.startTime()).toBe(at(15));
      // The minute ticks now fall on the half minute, so the next is due at 13:00:30. A window
      // that is back at 13:00 already can only come from the re-armed hour timer.
      run(1_000); // 13:00:00, between two minute ticks
      expect(windowOf(s)).toEqual([at(13), at(15)]);
    });

    it('re-centres when the clock is set back out of the hour it was centred on', async () => {
      const s = await loaded(at(11, 5));
      sleep(-2 * 3_600_000); // 09:05
      run(60_000);
      expect(windowOf(s)).toEqual([at(9), at(11)]);
    });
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
    // The new channel 12 also contains the searched 2, so the standing search must pick it up
    // without being typed again.
    const next = [...channels, { ...channels[0], ChannelId: 12, GenreName: 'Kids' }];
    s.service.channelList.set(next);
    set('channelList', next);
    expect(ids()).toEqual([2, 12]);
    set('selectedCategory', 'kids');
    expect(ids()).toEqual([12]);
    // Clearing the search falls back to the category chosen last, not to the full list.
    set('searchTerm', '');
    expect(ids()).toEqual([12]);
    set('selectedCategory', '');
    expect(ids()).toEqual([1, 2, 3, 12]);
    s.answerLink();
    s.http.match(() => true).forEach((r) => r.flush({ programList: [] }));
  });

  it.each(['a chip', 'the drop-down'])(
    'a category from %s is shown pressed exactly while the list holds it, through a search and its clearing',
    async (from) => {
      const s = await setUp();
      const el = s.fixture.nativeElement as HTMLElement;
      const genres: [number, string][] = [
        [1, 'Sport'],
        [2, 'Sport'],
        [12, 'News'],
        [112, 'Kids'],
        [5, 'News'],
      ];
      const list = genres.map(([id, GenreName]) => ({ ...channels[0], ChannelId: id, GenreName }));
      const set = (name: string, value: unknown) => {
        s.fixture.componentRef.setInput(name, value);
        s.fixture.detectChanges();
      };
      s.service.channelList.set(list);
      set('channelList', list);
      set('categoryList', ['Sport', 'News', 'Kids']);
      s.answerLink();
      s.http.match(() => true).forEach((r) => r.flush({ programList: [] }));
      const shown = () => ({
        ids: s.view.channelList().map((c) => c.ChannelId),
        pressed: [...el.querySelectorAll('.chip[aria-pressed="true"]')].map((c) =>
          c.textContent?.trim(),
        ),
      });
      if (from === 'a chip') {
        // A chip sets the filter inside the guide, without any change of input, while the
        // drop-down arrives through ngOnChanges. Both must leave the same state behind.
        [...el.querySelectorAll<HTMLElement>('.chip')]
          .find((c) => c.textContent?.trim() === 'Sport')
          ?.click();
        s.fixture.detectChanges();
      } else set('selectedCategory', 'Sport');
      expect(shown()).toEqual({ ids: [1, 2], pressed: ['Sport'] });
      set('searchTerm', '12');
      // The search runs over the full list, not within Sport: 12 and 112 have other genres, so the
      // Sport chip must not look pressed over them.
      expect(shown()).toEqual({ ids: [12, 112], pressed: [] });
      set('searchTerm', '');
      expect(shown()).toEqual({ ids: [1, 2], pressed: ['Sport'] });
      // Clears the category in the drop-down case too, although the input still holds Sport: only
      // a change of that input sets the filter again.
      el.querySelector<HTMLElement>('.bar-label')?.click();
      s.fixture.detectChanges();
      expect(shown()).toEqual({ ids: [1, 2, 12, 112, 5], pressed: [] });
    },
  );

  it('rebuilds rows and on-air entries of channels that come back into the displayed list', async () => {
    const s = await setUp();
    const day = () => ({
      programList: [
        programme('P1', at(11), at(11, 30)),
        programme('P2', at(11, 30), at(12)),
        programme('P3', at(12), at(15)),
        programme('P4', at(15), at(17)),
      ],
    });
    s.answerLink();
    [1, 2, 3].forEach((id) => s.programmeRequest(id).flush(day()));
    const search = (term: string) => {
      s.fixture.componentRef.setInput('searchTerm', term);
      s.fixture.detectChanges();
    };
    search('1');
    // The window moves to 14:00 to 16:00 and the clock to 11:35 while channels 2 and 3 are out of
    // the list. On return their rows must show P3 and P4 for an hour each, and P2 as on air.
    s.view.goNext(3);
    s.advance(15 * 60_000);
    expect(s.service.liveProgramList['1'].programName).toBe('P2');
    search('');
    for (const id of ['2', '3']) {
      expect(s.view.epgList.get(id)?.map((c) => [c.program.programName, c.width])).toEqual([
        ['P3', 50],
        ['P4', 50],
      ]);
      expect(s.service.liveProgramList[id].programName).toBe('P2');
    }
    s.view.filterChannelsByCategory('sports');
    s.view.goPrevious(3);
    s.view.selectedAllCategoryChanged();
    // Back at 11:00 to 13:00, P3 is cut at the window's end and P4, which starts at 15:00, has no
    // cell.
    expect(s.view.epgList.get('2')?.map((c) => c.program.programName)).toEqual(['P1', 'P2', 'P3']);
  });

  it('draws a row of thousands of short programmes as a bounded number of cells', async () => {
    const s = await setUp();
    s.answerLink();
    // 10,000 programmes of 720 ms fill the two hours exactly. One cell each would be 0.01 percent
    // wide, so neighbours have to share cells.
    const short = Array.from({ length: 10_000 }, (_, i) =>
      programme(`Short ${i}`, at(11) + i * 720, at(11) + (i + 1) * 720),
    );
    s.programmeRequest(1).flush({ programList: short });
    s.programmeRequest(2).flush({ programList: [programme('Long', at(11), at(13))] });
    s.programmeRequest(3).flush({ programList: [] });
    s.advance(16);
    s.fixture.detectChanges();
    const host = s.fixture.nativeElement as HTMLElement;
    const cellsOf = (row: number) => host.querySelectorAll(`[role="gridcell"][data-row="${row}"]`);
    expect(cellsOf(0).length).toBeGreaterThan(0);
    expect(cellsOf(0).length).toBeLessThanOrEqual(200);
    expect(cellsOf(1)).toHaveLength(1);
    // The row still selects its channel and highlights the programme on air.
    (cellsOf(0)[0] as HTMLElement).click();
    s.fixture.detectChanges();
    expect(s.service.selectedChannelId()).toBe(1);
    // The click was on the row's first cell, but the highlight belongs to the one showing the
    // programme at 11:20, number 1,666 (1,200,000 / 720 ≈ 1,666.7).
    expect(host.querySelectorAll('[role="gridcell"][data-row="0"].active')).toHaveLength(1);
  });

  it('draws the programme on air as a cell of its own with its title, short runs around it at most a quarter of the row, counting programmes only', async () => {
    const s = await setUp();
    s.answerLink();
    // 20-second programmes every 30 seconds from 11:00 to 13:00: 240 programmes, 240 gaps.
    const short = Array.from({ length: 240 }, (_, i) =>
      programme(`Short ${i}`, at(11) + i * 30_000, at(11) + i * 30_000 + 20_000),
    );
    s.programmeRequest(1).flush({ programList: short });
    s.programmeRequest(2).flush({ programList: [] });
    s.programmeRequest(3).flush({ programList: [] });
    s.advance(16);
    s.fixture.detectChanges();
    const host = s.fixture.nativeElement as HTMLElement;
    const cells = [...host.querySelectorAll<HTMLElement>('[role="gridcell"][data-row="0"]')].map(
      (cell) => ({
        title: cell.querySelector('.programme')?.textContent?.trim() ?? '',
        width: Number.parseFloat(cell.style.width),
      }),
    );
    // 11:20 is the start of programme 40.
    const onAir = cells.filter((c) => c.title === 'Short 40');
    expect(onAir).toHaveLength(1);
    // The limit is about 0.55 percent of the row, while 20 seconds of two hours are 0.28 percent.
    // The on-air cell is therefore drawn wider than its time.
    expect(onAir[0].width).toBeGreaterThanOrEqual((100 * 6) / (1280 - 194));
    const runs = cells.filter((c) => c.title !== 'Short 40');
    // A cell without a counting title counts as one. All but the on-air programme make 239, so a
    // gap that was counted or given its own cell would push the sum higher.
    const counted = runs.map((c) => Number(/^(\d+) short programmes?$/.exec(c.title)?.[1] ?? 1));
    expect(counted.reduce((sum, n) => sum + n, 0)).toBe(239);
    expect(Math.max(...runs.map((c) => c.width))).toBeLessThanOrEqual(25);
    // What the on-air cell gains in width must come off the others, or the row would run past the
    // window.
    expect(cells.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 6);
  });

  it('frees the old body when the timeline gives way to the grid', async () => {
    const s = await setUp();
    s.answerLink();
    s.fixture.detectChanges();
    [1, 2, 3].forEach((id) => s.programmeRequest(id).flush({ programList: [] }));
    const old = (s.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '#scrollableDiv',
    )!;
    // The swipe listener is released with the timeline, not with the guide, which lives on here
    // with the grid in its place.
    s.service.toggleChannelsView.set(true);
    s.fixture.detectChanges();
    // Detached: the recogniser let go of it, so it takes another and the guide no longer hears it.
    const probe = attachHorizontalSwipe(old, () => undefined);
    expect(probe).not.toBeNull();
    probe?.();
  });

  it('says that a search or category matched nothing, in the timeline and in the grid', async () => {
    const s = await setUp();
    const el = s.fixture.nativeElement as HTMLElement;
    const note = () => el.querySelector('[role="status"]')?.textContent?.trim();
    const set = async (name: string, value: unknown) => {
      s.fixture.componentRef.setInput(name, value);
      s.fixture.detectChanges();
      await s.fixture.whenStable();
    };
    s.answerLink();
    s.http.match(() => true).forEach((r) => r.flush({ programList: [] }));
    await set('searchTerm', 'no such channel');
    expect(note()).toBe('No Channels / Programs found');
    s.service.toggleChannelsView.set(true);
    await set('searchTerm', 'nothing either');
    expect(note()).toBe('No Channels / Programs found');
    await set('searchTerm', '');
    expect(note()).toBeUndefined();
    s.service.toggleChannelsView.set(false);
    // The fixture channels have no genre matching Sport, so the category leaves the list empty
    // just as the search did.
    await set('selectedCategory', 'Sport');
    expect(note()).toBe('No Channels / Programs found');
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
      // Plain events with the touch lists attached are enough. At touchend the lifted finger is
      // found in changedTouches, not in touches, and the constant y keeps the movement purely
      // horizontal.
      area.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(fromX)] }));
      area.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(toX)] }));
    };
    swipe(300, 100);
    // Comes within the 500 ms lock of the first swipe and is dropped, so the window stands at
    // 12:00 and not at 13:00.
    swipe(300, 100);
    expect(s.view.startTime()).toBe(at(12));
    s.advance(500);
    swipe(100, 300);
    expect(s.view.startTime()).toBe(at(11));
  });
});
