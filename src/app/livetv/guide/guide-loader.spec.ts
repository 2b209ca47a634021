/*
 * Tests how the guide loads programmes, through a real LinearView with a fake HTTP backend and the
 * clock at 11:20. A test calls setUp, answers the guide link, then takes programme requests and
 * flushes them, which makes room for the next ones. Results are read from the view's epgList, the
 * loader's rows and the service's liveProgramList. The window runs from 11:00 to 13:00 unless a
 * test moves it, and time without a programme is covered by a filler named after the channel.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { buildSettings } from '../../config/build-settings';
import { authInterceptor } from '../../core/auth-interceptor';
import { ChannelService } from '../../core/channel-service';
import { fakePlatform } from '../../core/platform/testing/provide-fake-platform';
import type { Channel, ProgramEntry } from '../../core/records';
import { GuideLoader } from './guide-loader';
import { LinearView } from './linear-view';
import { at, testChannels, testProgramme } from './testing/guide-fixtures';

const EPG_URL = buildSettings.channelServerBase + '/EPGURL.json';
/** The demo build's guide server, on its list of trusted guide servers. */
const GUIDE = 'http://localhost:1401';
const JWT = 'Token guide-test';
const channelsOf = testChannels;
/**
 * The second argument is a count, not an end: range(5, 3) gives 5, 6, 7.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const entry = testProgramme;

/** What a server may put in a body: anything JSON, or a bare text. */
type Body = Parameters<TestRequest['flush']>[0];

/**
 * Sets the fake timers and the platform's clock separately to the same time, before the view
 * exists, so that the view's timers are fake from the start. The list goes both to the shared
 * service and to the view's input, which a test can later set apart.
 */
function setUp(channels: Channel[]) {
  vi.useFakeTimers({ now: at(11, 20) });
  const platform = fakePlatform();
  platform.clock.current = at(11, 20);
  platform.browserStore.set('jwt', JWT);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideRouter([]),
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  const service = TestBed.inject(ChannelService);
  service.channelList.set(channels);
  const fixture = TestBed.createComponent(LinearView);
  fixture.componentRef.setInput('channelList', channels);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const isProgrammeRequest = (r: { url: string }) => r.url.includes('/EPG/getTclEPG/');
  return {
    platform,
    fixture,
    view: fixture.componentInstance,
    service,
    http,
    answerLink: (body: Body = { url: GUIDE }) => http.expectOne(EPG_URL).flush(body),
    // Matching takes the requests off the controller's open list, so each call returns only those
    // sent since the last one. A request taken here can no longer be found by answer.
    programmeRequests: () => http.match(isProgrammeRequest),
    answer: (id: number, body: Body) => http.expectOne(`${GUIDE}/EPG/getTclEPG/${id}`).flush(body),
    labels: () => platform.log.lines.map((l) => l.label),
  };
}

const urls = (requests: readonly TestRequest[]) => requests.map((r) => r.request.url);

describe('guide loader', () => {
  afterEach(() => {
    // Fails a test that leaves a request neither taken nor answered, which also catches requests
    // the test did not expect.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('asks in channel order, six in flight over HTTP/1.1; once the guide is gone it sends nothing more and drops the answers in flight', () => {
    const s = setUp(channelsOf(range(1, 60)));
    s.answerLink();
    const first = s.programmeRequests();
    const programmeUrl = (id: number) => `${GUIDE}/EPG/getTclEPG/${id}`;
    expect(urls(first)).toEqual(range(1, 6).map(programmeUrl));
    first[0].flush({ programList: [] });
    const sent = s.programmeRequests();
    expect(urls(sent)).toEqual([programmeUrl(7)]);
    const inFlight = [...first.slice(1), ...sent];
    s.fixture.destroy();
    expect(inFlight.every((r) => r.cancelled)).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(s.programmeRequests()).toHaveLength(0);
    // Channel 1 is the only one answered before the destroy, so a second key would mean that a
    // dropped answer had been applied.
    expect(Object.keys(s.service.liveProgramList)).toEqual(['1']);
  });

  describe('requests in flight follow what the connection to the guide server carries', () => {
    /**
     * The browser's resource timing, as it reports the protocol each answer came over; set after
     * the fake timers, which put a performance timeline of their own in place.
     */
    const answersOver = (protocol: string) =>
      Object.defineProperty(performance, 'getEntriesByName', {
        configurable: true,
        value: (name: string) =>
          name.includes('/EPG/getTclEPG/') ? [{ name, nextHopProtocol: protocol }] : [],
      });
    // The stub is an own property of performance, declared configurable so that it can be deleted
    // here.
    afterEach(() => Reflect.deleteProperty(performance, 'getEntriesByName'));

    it.each([
      ['HTTP/1.1', 6, 'http/1.1'],
      ['HTTP/2', 48, 'h2'],
      ['HTTP/3', 48, 'h3'],
      ['a protocol the browser does not tell', 6, ''],
    ])('over %s: six before the first answer, then %i', (_, limit, protocol) => {
      const s = setUp(channelsOf(range(1, 100)));
      answersOver(protocol);
      s.answerLink();
      const first = s.programmeRequests();
      expect(first).toHaveLength(6);
      first[0].flush({ programList: [] });
      // One of the six is answered, so five stay in flight and the rest is new: 1 over HTTP/1.1,
      // 43 over HTTP/2 or HTTP/3.
      expect(first.slice(1).concat(s.programmeRequests())).toHaveLength(limit);
      s.fixture.destroy();
    });

    it('over HTTP/1.1 a search is asked for at the next answer, none waiting in the browser', () => {
      const s = setUp(channelsOf(range(1, 100)));
      answersOver('http/1.1');
      s.answerLink();
      const first = s.programmeRequests();
      expect(urls(first)).toEqual(range(1, 6).map((id) => `${GUIDE}/EPG/getTclEPG/${id}`));
      // All six places are taken at this point, so the search has to wait. The place freed by
      // channel 1's answer then goes to 77 instead of 7.
      s.fixture.componentRef.setInput('searchTerm', '77');
      s.fixture.detectChanges();
      first[0].flush({ programList: [] });
      expect(urls(s.programmeRequests())).toEqual([`${GUIDE}/EPG/getTclEPG/77`]);
      s.fixture.destroy();
    });
  });

  it('asks for the rows in view first and follows a jump, still six in flight', () => {
    const s = setUp(channelsOf(range(1, 200)));
    const programmeUrl = (id: number) => `${GUIDE}/EPG/getTclEPG/${id}`;
    s.view.channelList(); // the displayed list is the full one
    s.answerLink();
    const first = s.programmeRequests();
    expect(first).toHaveLength(6);
    // The timeline reports rows 100 to 110 in view (a jump to the middle).
    const loader = s.fixture.debugElement.injector.get(GuideLoader);
    loader.showing(s.view.channelList(), { first: 100, last: 110 });
    first.forEach((r) => r.flush({ programList: [] }));
    const next = s.programmeRequests();
    // Rows count from 0 and ids from 1, so row 100 is channel 101. The six answers free six
    // places, filled from the top of the view down.
    expect(urls(next)).toEqual([101, 102, 103, 104, 105, 106].map(programmeUrl));
    next.forEach((r) => r.flush({ programList: [] }));
    const outward = s.programmeRequests();
    // The run goes on to 111, and the last place goes to channel 100, the first row above the
    // view.
    expect(urls(outward)).toEqual([107, 108, 109, 110, 111, 100].map(programmeUrl));
    // A search shows its rows first.
    s.fixture.componentRef.setInput('searchTerm', '150');
    s.fixture.detectChanges();
    outward[0].flush({ programList: [] });
    expect(urls(s.programmeRequests())).toEqual([programmeUrl(150)]);
    s.fixture.destroy();
  });

  it('redraws for answers of rows in view only; a row out of view is built when it comes into view', () => {
    const s = setUp(channelsOf(range(1, 200)));
    const loader = s.fixture.debugElement.injector.get(GuideLoader);
    s.answerLink();
    // Answers the requests that are out at the time of the call; those sent in response wait for
    // the next round. Eight rounds of six cover 48 channels, and the 152 left need 26 of the 40
    // rounds further down.
    const answerRound = () => {
      for (const request of s.programmeRequests()) {
        const id = Number(request.request.url.split('/').pop());
        request.flush({ programList: [entry(`Show ${id}`, at(11), at(12))] });
      }
    };
    // The rows in view (and a margin) come first, six at a time.
    for (let round = 0; round < 8; round++) answerRound();
    // Gives a redraw waiting on a timer its turn before the rows are kept for comparison.
    vi.advanceTimersByTime(16);
    const inView = loader.rows();
    // The rest of the list comes in while the view stays where it is.
    for (let round = 0; round < 40; round++) answerRound();
    vi.advanceTimersByTime(16);
    expect(s.programmeRequests()).toHaveLength(0);
    // The same object, not merely an equal one: the later answers rebuilt nothing.
    expect(loader.rows()).toBe(inView);
    // The signal is true while displayed channels are still awaited and false once none is.
    expect(s.view.allDataLoaded()).toBe(false);
    // The current programme is stored when the answer arrives, whether or not the row has been
    // built.
    expect(s.service.liveProgramList['150']?.programName).toBe('Show 150');
    // Scrolled to: the row is there with its programme for the view that reads it.
    loader.showing(s.view.channelList(), { first: 145, last: 155 });
    // The show fills 11:00 to 12:00 and the filler the hour up to 13:00.
    expect(
      loader
        .rows()
        .byChannel.get('150')
        ?.map((c) => c.program.programName),
    ).toEqual(['Show 150', 'Ch 150']);
  });

  describe('the loading bar', () => {
    it('stays until every displayed channel is answered or has failed, whatever the order', () => {
      const s = setUp(channelsOf([1, 2, 3]));
      s.answerLink();
      s.answer(3, { programList: [] });
      expect(s.view.allDataLoaded()).toBe(true);
      s.answer(1, { programList: [entry('One', at(11), at(12))] });
      expect(s.view.allDataLoaded()).toBe(true);
      // A failed request ends the wait just as an answer does. The answer helper takes no status,
      // so the request is flushed directly.
      s.http.expectOne(`${GUIDE}/EPG/getTclEPG/2`).flush(null, { status: 500, statusText: 'x' });
      expect(s.view.allDataLoaded()).toBe(false);
    });

    it('follows the displayed list: a search waits for its own channels only', () => {
      const s = setUp(channelsOf([1, 2, 3]));
      s.fixture.componentRef.setInput('searchTerm', '2');
      s.fixture.detectChanges();
      s.answerLink();
      s.answer(2, { programList: [] });
      // Channels 1 and 3 are still unanswered, but the search hides them, so they do not count
      // until it is cleared.
      expect(s.view.allDataLoaded()).toBe(false);
      s.fixture.componentRef.setInput('searchTerm', '');
      s.fixture.detectChanges();
      expect(s.view.allDataLoaded()).toBe(true);
      [1, 3].forEach((id) => s.answer(id, { programList: [] }));
      expect(s.view.allDataLoaded()).toBe(false);
    });

    it('outlasts a window move: rows still waiting look waiting, and late answers fill the new window', () => {
      const s = setUp(channelsOf([1, 2, 3]));
      s.answerLink();
      s.answer(1, { programList: [entry('One', at(11), at(12))] });
      s.view.goNext(2);
      expect(s.view.allDataLoaded()).toBe(true);
      // A channel still waiting has no entry at all, while one answered without programmes has a
      // single filler.
      expect(s.view.epgList.get('2')).toBeUndefined();
      vi.advanceTimersByTime(16);
      s.fixture.detectChanges();
      const row = (id: number) =>
        [...(s.fixture.nativeElement as HTMLElement).querySelectorAll('[role="row"]')].find(
          (r) => r.querySelector('.channel-id')?.textContent?.trim() === String(id),
        );
      expect(row(2)?.getAttribute('aria-busy')).toBe('true');
      expect(row(2)?.querySelectorAll('[role="gridcell"]')).toHaveLength(0);
      // Channel 1 was answered before the move, so its row is not busy even though its only
      // programme ended at 12:00.
      expect(row(1)?.getAttribute('aria-busy')).toBeNull();
      s.answer(2, { programList: [entry('Late', at(13, 30), at(14, 30))] });
      // The window is now 13:00 to 15:00. The programme takes 60 of its 120 minutes, or 50
      // percent, and the half hours before and after it become fillers of 25 percent each.
      expect(s.view.epgList.get('2')?.map((c) => [c.program.programName, c.width])).toEqual([
        ['Ch 2', 25],
        ['Late', 50],
        ['Ch 2', 25],
      ]);
      s.answer(3, { programList: [] });
      expect(s.view.allDataLoaded()).toBe(false);
    });
  });

  it('a new channel list replaces the fetch: the old one sends nothing more and its answers are not applied', () => {
    const s = setUp(channelsOf(range(1, 60)));
    s.answerLink();
    const old = s.programmeRequests();
    const next = channelsOf([501, 502]);
    s.service.channelList.set(next);
    s.fixture.componentRef.setInput('channelList', next);
    s.fixture.detectChanges();
    expect(old.every((r) => r.cancelled)).toBe(true);
    const fresh = s.programmeRequests();
    expect(urls(fresh)).toEqual([`${GUIDE}/EPG/getTclEPG/501`, `${GUIDE}/EPG/getTclEPG/502`]);
    fresh.forEach((r) => r.flush({ programList: [entry('New', at(11), at(12))] }));
    expect(Object.keys(s.service.liveProgramList)).toEqual(['501', '502']);
    expect(s.view.allDataLoaded()).toBe(false);
  });

  it.each([
    ['a trusted guide server', GUIDE, JWT],
    ['another host', 'http://127.0.0.1:1401', null],
    ['the trusted host over another scheme', 'https://localhost:1401', null],
  ])('a guide link naming %s gets the credential only when it is trusted', (_, url, expected) => {
    const s = setUp(channelsOf([7]));
    s.answerLink({ url });
    const [request] = s.programmeRequests();
    expect(request.request.url).toBe(`${url}/EPG/getTclEPG/7`);
    // The request goes out in all three cases and its answer is used; only this header and the log
    // line differ. The scheme has to match as well as the host, so https to the same host and port
    // gets null.
    expect(request.request.headers.get('Authorization')).toBe(expected);
    request.flush({ programList: [] });
    const outside = s.labels().filter((l) => l === 'Guide link outside the trusted guide servers:');
    expect(outside).toHaveLength(expected === null ? 1 : 0);
    expect(s.view.epgList.get('7')).toHaveLength(1);
  });

  // The body has to be an object whose url is text. A bare address is refused even though it names
  // the right server, and so is a number.
  it.each([
    ['null', null],
    ['a text', 'http://localhost:1401'],
    ['an object without a text url', { url: 1401 }],
  ])('a guide link answer of %s counts as a failed guide link', (_, body) => {
    const s = setUp(channelsOf([7]));
    s.answerLink(body);
    expect(s.programmeRequests()).toHaveLength(0);
    // Every channel gets its filler at once, so nothing is loading any more.
    expect(s.view.allDataLoaded()).toBe(false);
  });

  it.each([
    ['a failed guide link', { url: 'x' }, 500],
    ['an unusable guide link', null, 200],
  ])('%s gives every channel one filler, so a pick still plays the channel', (_, body, status) => {
    const s = setUp(channelsOf([7, 8]));
    // In the failing case the body does hold a text url, so it is the status 500 that decides.
    s.http
      .expectOne(EPG_URL)
      .flush(body, status === 200 ? {} : { status, statusText: 'Server Error' });
    expect(s.programmeRequests()).toHaveLength(0);
    for (const id of ['7', '8']) {
      expect(s.view.epgList.get(id)?.map((c) => [c.width, c.program.programName])).toEqual([
        [100, `Ch ${id}`],
      ]);
    }
    expect(s.view.allDataLoaded()).toBe(false);
    const picked: unknown[] = [];
    s.view.currentProgramObj.subscribe((p) => picked.push(p));
    s.view.playChannelById(8);
    // The picked filler starts at the clock's 11:20, not at the window's start of 11:00, and runs
    // to the window's end.
    expect(picked).toEqual([
      expect.objectContaining({
        programName: 'Ch 8',
        channelUrl: 'http://s/8',
        startTime: at(11, 20),
        endTime: at(13),
      }),
    ]);
    // A later catalogue is served the same way.
    const next = channelsOf([9]);
    s.fixture.componentRef.setInput('channelList', next);
    s.fixture.detectChanges();
    // The link is not asked for again either: a second request for it would stay open and fail the
    // check in afterEach.
    expect(s.programmeRequests()).toHaveLength(0);
    expect(s.service.liveProgramList['9']?.programName).toBe('Ch 9');
  });

  it('a channel without a whole-number id is asked nothing: one filler, a pick plays its link, and it never matches channel 7', () => {
    const [seven, three] = channelsOf([7, 3]);
    // Copies channel 7 so that only the id, name and link differ; the cast lets in an id of any
    // type.
    const odd = (ChannelId: unknown, name: string) =>
      ({ ...seven, ChannelId, ChannelName: name, ChannelLink: `http://s/${name}` }) as Channel;
    // Several of these would do harm in a request address or a loose comparison:
    // encodeURIComponent throws on a lone surrogate, the slashes and question mark would change
    // the path, and the text '7' loosely equals the number 7.
    const oddOnes = [
      odd('7', 'text seven'),
      odd('\uD800', 'surrogate'),
      odd('7/../x?y', 'path'),
      odd(null, 'null'),
      odd(1.5, 'fraction'),
      odd(-3, 'negative'),
      odd(undefined, 'absent'),
    ];
    // Removes the key itself, so the last case has no ChannelId at all instead of one set to
    // undefined.
    Reflect.deleteProperty(oddOnes[6], 'ChannelId');
    const s = setUp([seven, ...oddOnes, three]);
    s.answerLink();
    const sent = s.programmeRequests();
    expect(urls(sent)).toEqual([`${GUIDE}/EPG/getTclEPG/7`, `${GUIDE}/EPG/getTclEPG/3`]);
    sent[0].flush({ programList: [entry('Seven news', at(11), at(12))] });
    sent[1].flush({ programList: [] });
    expect(s.view.allDataLoaded()).toBe(false);
    vi.advanceTimersByTime(16);
    s.fixture.detectChanges();
    const el: HTMLElement = s.fixture.nativeElement;
    const rowNamed = (name: string) =>
      [...el.querySelectorAll<HTMLElement>('[role=row]')].find(
        (row) => row.querySelector('[role=rowheader]')?.textContent?.trim() === name,
      );
    const picked: (ProgramEntry | undefined)[] = [];
    s.view.currentProgramObj.subscribe((p) => picked.push(p));
    for (const channel of oddOnes) {
      const row = rowNamed(channel.ChannelName);
      // Its own row: its name and one filler, not channel 7's programmes.
      const cells = [...(row?.querySelectorAll('[role=gridcell] .programme') ?? [])];
      expect(cells.map((c) => c.textContent?.trim())).toEqual([channel.ChannelName]);
      row?.querySelector<HTMLElement>('[role=rowheader]')?.click();
      // A pick has to select something, so 0 is ruled out, and it must not select channel 7, whose
      // number the text '7' resembles.
      expect(s.service.selectedChannelId()).not.toBe(0);
      expect(s.service.selectedChannelId()).not.toBe(7);
      expect(picked.at(-1)).toMatchObject({
        programName: channel.ChannelName,
        channelUrl: channel.ChannelLink,
      });
    }
    s.view.playChannelById(7);
    expect(picked.at(-1)?.programName).toBe('Seven news');
    expect(s.labels()).not.toContain('Program Data not available');
  });

  it('fetches the list it shows: the input, not an earlier catalogue left in the shared holder', () => {
    const s = setUp([]);
    s.service.channelList.set(channelsOf([1, 2]));
    s.answerLink();
    // The view's input is still empty, so the two channels in the shared service are not fetched.
    expect(s.programmeRequests()).toHaveLength(0);
    const next = channelsOf([5]);
    s.fixture.componentRef.setInput('channelList', next);
    s.fixture.detectChanges();
    const [request] = s.programmeRequests();
    expect(request.request.url).toBe(`${GUIDE}/EPG/getTclEPG/5`);
    request.flush({ programList: [entry('Five', at(11), at(12))] });
    expect(s.view.epgList.get('5')?.[0].program.programName).toBe('Five');
  });

  it('drops unusable entries and answers, one channel at a time, so no channel stops another', () => {
    const s = setUp(channelsOf([1, 2, 3, 4]));
    s.answerLink();
    s.answer(1, {
      programList: [
        null,
        'Evening news',
        42,
        [],
        { programName: 'No times' },
        { ...entry('Text start', at(11), at(12)), startTime: '11:00' },
        { ...entry('Null end', at(11), at(12)), endTime: null },
        entry('Backwards', at(12), at(11)),
        entry('Good', at(11), at(12)),
      ],
    });
    s.answer(2, null);
    s.answer(3, 'not an object');
    s.answer(4, { programList: 'not a list' });
    expect(s.view.allDataLoaded()).toBe(false);
    expect(s.view.epgList.get('1')?.map((c) => c.program.programName)).toEqual(['Good', 'Ch 1']);
    for (const id of ['2', '3', '4']) expect(s.view.epgList.get(id)).toHaveLength(1);
    expect(s.service.liveProgramList['1'].programName).toBe('Good');
    // One line stands for all eight entries dropped from channel 1, and the three answers without
    // a usable list add none under this label.
    expect(s.labels().filter((l) => l === 'Unusable programme entries dropped:')).toHaveLength(1);
    expect(() => vi.advanceTimersByTime(60_000)).not.toThrow();
    s.view.goNext(1);
    // The filler is rebuilt for the moved window, 12:00 to 14:00, and not carried over with its
    // old start.
    expect(s.view.epgList.get('4')?.[0].program.startTime).toBe(at(12));
  });

  it('orders a list by start time where it arrives', () => {
    const s = setUp(channelsOf([1]));
    s.answerLink();
    s.answer(1, {
      programList: [
        entry('C', at(12, 40), at(14)),
        entry('A', at(10, 30), at(11, 45)),
        entry('B', at(11, 45), at(12, 15)),
      ],
    });
    const row = s.view.epgList.get('1') ?? [];
    // A starts before the window and C ends after it, so both are cut at its edges. The row then
    // takes 45 + 30 + 25 + 20 = 120 minutes, with the filler in the gap from 12:15 to 12:40.
    expect(row.map((c) => c.program.programName)).toEqual(['A', 'B', 'Ch 1', 'C']);
    expect(row.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(100, 10);
    // A is the one running at 11:20, although C came first in the answer.
    expect(s.service.liveProgramList['1'].programName).toBe('A');
  });
});
