/*
 * Runs a real StreamPipeline against fakes and checks what reaches them: requests, saves, deletes,
 * engine settings, the surface's source and log lines. setUp builds one pipeline and hands back
 * the arrays and subjects that tests read and answer. A relay start is walked through in order:
 * playVideo, 100 ms, the master's answer, the save's answer, settled promises, then the event that
 * begins playback. A step's request is recorded once the step before it is done, so a test can
 * stop anywhere along that path to supersede, tear down or fail the start.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { FakeDiagnosticLog } from '../core/platform/testing/fake-platform';
import { DIRECT_ENGINE_PROFILE, RELAY_ENGINE_PROFILE } from './media-ports';
import { StreamPipeline } from './stream-pipeline';
import { type FakeEngine, FakeEngineLoader, FakeSurface } from './testing/fake-media';

const PL = 'http://relay.test/rest/user';
/**
 * The host contains ads.test, which the profile in setUp sends over the relay, and the query holds
 * the one token that its expand fills.
 */
const AD_LINK = 'http://ads.test/live/news/master.m3u8?x=[DEVICE-ID]';
/**
 * The variant address is relative, so a saved copy shows whether it was resolved against the
 * master's own address.
 */
const MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhd/index.m3u8';

/**
 * A pipeline on a surface where `native` is the only branch possible (own HLS, no media source)
 * or the engine is (the other way round), unless `facts` say otherwise.
 */
function setUp(
  native: boolean,
  facts: {
    mediaSource?: boolean;
    appleWebKit?: boolean;
    restartsAt?: 'live edge' | 'position';
  } = {},
) {
  vi.useFakeTimers();
  // Left unset, mediaSource is the opposite of native, which leaves one branch possible. With both
  // true the surface could go either way, and appleWebKit decides.
  const surface = new FakeSurface(native, facts.mediaSource ?? !native);
  const engines = new FakeEngineLoader();
  const log = new FakeDiagnosticLog();
  const fetches: { url: string; answer: Subject<string> }[] = [];
  const saves: { content: string; filename: string; answer: Subject<unknown> }[] = [];
  const deletes: string[] = [];
  // Filled in step with deletes, so deleteAnswers[0] answers the request for deletes[0].
  const deleteAnswers: Subject<unknown>[] = [];
  /** Set to make the next fetch throw where it is called. */
  const faults: { fetch?: Error } = {};
  // Holds the handlers currently registered. Tests call them in place of the browser's online
  // event, and an empty set shows that the pipeline unregistered.
  const online = new Set<() => void>();
  const pipeline = new StreamPipeline(
    {
      surface: () => surface,
      engines,
      log,
      fetchText: (url) => {
        const fault = faults.fetch;
        // Cleared before the throw, so one fault hits one fetch and the next pick can be shown to
        // work. The throwing call leaves no entry in fetches.
        faults.fetch = undefined;
        if (fault) throw fault;
        // A subject leaves the moment of the answer to the test, and its observed flag tells
        // whether the pipeline is still subscribed.
        const answer = new Subject<string>();
        fetches.push({ url, answer });
        return answer;
      },
      saveM3U8: (content, filename) => {
        const answer = new Subject<unknown>();
        saves.push({ content, filename, answer });
        return answer;
      },
      deleteM3U8: (filename) => {
        deletes.push(filename);
        const answer = new Subject<unknown>();
        deleteAnswers.push(answer);
        return answer;
      },
      playerApiUrl: () => PL,
      deviceId: () => 'DEV123',
      appleWebKit: () => facts.appleWebKit ?? false,
      onOnline: (handler) => {
        online.add(handler);
        return () => online.delete(handler);
      },
    },
    {
      takesRelay: (link) => link.includes('ads.test'),
      // The suffix marks each address that went through expand: the ad link ends in x=DEV123&e=1,
      // and a variant without the token still gains &e=1. A link without the suffix was passed on
      // untouched.
      expand: (url) => url.replace('[DEVICE-ID]', 'DEV123') + '&e=1',
      backBufferLength: 30,
      restartsAt: facts.restartsAt ?? 'live edge',
    },
  );
  // One value and then completion, as HttpClient delivers a plain response.
  const answer = <T>(s: Subject<T>, value: T) => {
    s.next(value);
    s.complete();
  };
  /** Lets the engine loader's promises settle. */
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    ...{ surface, engines, log, fetches, saves, deletes, deleteAnswers, faults, pipeline, online },
    ...{ answer, settle },
  };
}

describe('StreamPipeline', () => {
  afterEach(() => vi.useRealTimers());

  it('relay road on a native surface: 100 ms, fetch, rewrite, save, relay copy, play, delete 1 s later', async () => {
    const s = setUp(true);
    s.pipeline.playVideo(AD_LINK, 'News / 24?');
    await s.settle();
    // Settling moves the clock by 0 ms, so the start is still inside its 100 ms wait.
    expect(s.fetches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.fetches[0].url).toBe('http://ads.test/live/news/master.m3u8?x=DEV123&e=1');
    s.answer(s.fetches[0].answer, MASTER);
    // The relay is given the raw name. Encoding happens where the name becomes part of an address,
    // so the slash and question mark turn into %2F and %3F in the source checked further down.
    expect(s.saves[0].filename).toBe('News / 24?_DEV123.m3u8');
    // Index 2 is the variant line: hd/index.m3u8 resolved against /live/news/, then expanded. The
    // master's own query is not carried over.
    expect(s.saves[0].content.split('\n')[2]).toBe('http://ads.test/live/news/hd/index.m3u8&e=1');
    s.answer(s.saves[0].answer, {});
    await s.settle();
    expect(s.surface.source).toBe(PL + '/getM3u8ByFilename/News%20%2F%2024%3F_DEV123.m3u8');
    expect(s.surface.muted).toBe(false);
    s.surface.fire('loadedmetadata');
    expect(s.surface.plays).toBe(1);
    // Stopping at 999 ms and then adding 1 ms pins the delete to exactly one second after
    // loadedmetadata, the event that began playback here.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.deletes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.deletes).toEqual(['News / 24?_DEV123.m3u8']);
  });

  it('relay road through the engine: relay profile, download address, play on manifest parsed', async () => {
    const s = setUp(false);
    s.pipeline.playVideo(AD_LINK, 'News');
    await vi.advanceTimersByTimeAsync(100);
    s.answer(s.fetches[0].answer, MASTER);
    s.answer(s.saves[0].answer, {});
    await s.settle();
    const engine = s.engines.created[0];
    // The pipeline's own back buffer length is laid over the shared relay profile; the other
    // settings pass through unchanged.
    expect(engine.profile).toEqual({ ...RELAY_ENGINE_PROFILE, backBufferLength: 30 });
    // The engine reads the copy from a different relay address than a native surface does, which
    // gets getM3u8ByFilename.
    expect(engine.source).toBe(PL + '/getM3u8DownloadByFilename/News_DEV123.m3u8');
    expect(engine.attached).toBe(s.surface.media);
    engine.parseManifest();
    expect(s.surface.plays).toBe(1);
    s.pipeline.playVideo(AD_LINK, 'News');
    // No time has passed since the second playVideo, so the old engine goes at once and not after
    // the new start's 100 ms.
    expect(engine.destroyed).toBe(true);
  });

  it.each([
    [
      'a native surface',
      true,
      (s: ReturnType<typeof setUp>) =>
        expect(s.surface.source).toBe('http://plain.test/live/master.m3u8'),
    ],
    [
      'the engine',
      false,
      (s: ReturnType<typeof setUp>) => {
        expect(s.engines.created[0].profile).toEqual({
          ...DIRECT_ENGINE_PROFILE,
          backBufferLength: 30,
        });
        expect(s.engines.created[0].source).toBe('http://plain.test/live/master.m3u8');
      },
    ],
  ])('direct road on %s: the link unchanged, no relay traffic', async (_, native, check) => {
    const s = setUp(native);
    s.pipeline.playVideo('http://plain.test/live/master.m3u8', 'Plain');
    await vi.advanceTimersByTimeAsync(100);
    check(s);
    // The expected link also lacks the &e=1 suffix, so the direct road skips expand as well as the
    // relay.
    expect([s.fetches, s.saves, s.deletes]).toEqual([[], [], []]);
  });

  describe.each([
    ['the relay road', AD_LINK, PL + '/getM3u8ByFilename/News_DEV123.m3u8'],
    ['the direct road', 'http://plain.test/live/master.m3u8', 'http://plain.test/live/master.m3u8'],
  ])('on %s, a surface that plays HLS itself and takes a media source', (_, link, nativeSource) => {
    async function startOn(appleWebKit: boolean) {
      const s = setUp(true, { mediaSource: true, appleWebKit });
      s.pipeline.playVideo(link, 'News');
      await vi.advanceTimersByTimeAsync(100);
      // On the direct road there is neither a fetch nor a save to answer, so both steps are
      // guarded.
      if (s.fetches[0]) s.answer(s.fetches[0].answer, MASTER);
      if (s.saves[0]) s.answer(s.saves[0].answer, {});
      await s.settle();
      return s;
    }

    it('plays through the engine outside Apple WebKit', async () => {
      const s = await startOn(false);
      expect(s.engines.created).toHaveLength(1);
      expect(s.engines.created[0].attached).toBe(s.surface.media);
      // The engine feeds the surface through its media element, so the surface's own source has to
      // stay empty.
      expect(s.surface.source).toBe('');
    });

    it('plays by itself on Apple WebKit, whose own HLS is the reference', async () => {
      const s = await startOn(true);
      expect(s.engines.created).toHaveLength(0);
      expect(s.surface.source).toBe(nativeSource);
    });
  });

  it('plays nothing where neither the surface nor an engine can', async () => {
    const s = setUp(false, { mediaSource: false });
    // Both roads are tried. The relay road makes no fetch either, which means the branch is
    // settled before any request goes out.
    for (const link of [AD_LINK, 'http://plain.test/live/master.m3u8']) {
      s.pipeline.playVideo(link, 'News');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect([s.fetches, s.engines.created, s.surface.source]).toEqual([[], [], '']);
  });

  it('a teardown within the 100 ms plays nothing', async () => {
    const s = setUp(true);
    s.pipeline.playVideo(AD_LINK, 'News');
    s.pipeline.teardown();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.fetches).toHaveLength(0);
  });

  it('a newer start wins over an older one still saving', async () => {
    const s = setUp(false);
    s.pipeline.playVideo(AD_LINK, 'Old');
    await vi.advanceTimersByTimeAsync(100);
    s.answer(s.fetches[0].answer, MASTER);
    s.pipeline.playVideo(AD_LINK, 'New');
    await vi.advanceTimersByTimeAsync(100);
    // This answers the old start's save after the new start took over. An engine created now would
    // play the channel the viewer has left.
    s.answer(s.saves[0].answer, {});
    await s.settle();
    expect(s.engines.created).toHaveLength(0);
    s.answer(s.fetches[1].answer, MASTER);
    s.answer(s.saves[1].answer, {});
    await s.settle();
    expect(s.engines.created.map((e: FakeEngine) => e.source)).toEqual([
      PL + '/getM3u8DownloadByFilename/New_DEV123.m3u8',
    ]);
  });

  // The labels differ by branch: a failed fetch logs two lines on a native surface and one on the
  // engine, while a failed save logs one line on a native surface and none on the engine.
  it.each([
    [
      'fetch fails, native',
      true,
      'fetch',
      ['Error fetching the M3U8 file:', 'Failed to fetch and modify M3U8 content:'],
    ],
    ['fetch fails, engine', false, 'fetch', ['Error fetching the M3U8 file:']],
    ['save fails, native', true, 'save', ['Error saving M3U8 file:']],
    ['save fails, engine', false, 'save', []],
  ])('%s: logs and keeps the previous source', async (_, native, failing, labels) => {
    const s = setUp(native);
    // A marker in place of an earlier channel's address: a start that fails must not have cleared
    // or replaced it.
    s.surface.source = 'previous';
    s.pipeline.playVideo(AD_LINK, 'News');
    await vi.advanceTimersByTimeAsync(100);
    if (failing === 'fetch') s.fetches[0].answer.error(new Error('down'));
    else {
      s.answer(s.fetches[0].answer, MASTER);
      s.saves[0].answer.error(new Error('full'));
    }
    await s.settle();
    expect(s.log.lines.map((l) => l.label)).toEqual(labels);
    expect(s.surface.source).toBe('previous');
    expect(s.engines.created).toHaveLength(0);
  });

  it('serves each start with its own surface handlers only', async () => {
    const s = setUp(true);
    for (const name of ['A', 'B']) {
      s.pipeline.playVideo(AD_LINK, name);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Two starts ran without a teardown between them. A count of 2 would mean the first start's
    // handlers were still reacting to the second one's events.
    expect(s.surface.listeners('playing')).toBe(1);
  });
});

describe('StreamPipeline relay clean-up', () => {
  afterEach(() => vi.useRealTimers());

  /** Runs one relay start of `name` up to its save answer; `begin` then starts playback. */
  async function startUpToSave(s: ReturnType<typeof setUp>, name: string) {
    s.pipeline.playVideo(AD_LINK, name);
    await vi.advanceTimersByTimeAsync(100);
    // The latest request is picked because a test may run this helper several times on one
    // pipeline.
    s.answer(s.fetches.at(-1)!.answer, MASTER);
    const save = s.saves.at(-1)!;
    return {
      saved: async () => {
        s.answer(save.answer, {});
        await s.settle();
      },
      // This event starts the one-second countdown to the delete: loadedmetadata on a native
      // surface, the parsed manifest on the engine.
      begin: () => {
        if (s.surface.native) s.surface.fire('loadedmetadata');
        else s.engines.created.at(-1)!.parseManifest();
      },
    };
  }

  async function playRelay(s: ReturnType<typeof setUp>, name: string) {
    const start = await startUpToSave(s, name);
    await start.saved();
    start.begin();
  }

  describe.each([
    ['native HLS', true],
    ['the engine', false],
  ])('on %s', (_, native) => {
    it('a teardown within the second still deletes the copy', async () => {
      const s = setUp(native);
      await playRelay(s, 'A');
      await vi.advanceTimersByTimeAsync(500);
      s.pipeline.teardown();
      // 500 ms before the teardown and 500 ms after it make up the full second, so the teardown
      // must leave the pending delete running.
      await vi.advanceTimersByTimeAsync(500);
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
    });

    it("zapping A → B within A's second: each start deletes its own copy", async () => {
      const s = setUp(native);
      await playRelay(s, 'A');
      await vi.advanceTimersByTimeAsync(300);
      await playRelay(s, 'B');
      // B's start itself takes 100 ms, so B begins 400 ms after A. This step reaches 1100 ms, past
      // A's delete at 1000 and before B's at 1400; the next 300 ms reach B's.
      await vi.advanceTimersByTimeAsync(700);
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
      await vi.advanceTimersByTimeAsync(300);
      expect(s.deletes).toEqual(['A_DEV123.m3u8', 'B_DEV123.m3u8']);
    });

    it('the same channel again within the second: only the later start deletes the shared name', async () => {
      const s = setUp(native);
      await playRelay(s, 'A');
      await vi.advanceTimersByTimeAsync(300);
      const again = await startUpToSave(s, 'A');
      await again.saved();
      // The clock now stands 1200 ms after the first start began, past its delete time. Deleting
      // then would remove the copy that the second start has just saved under the same name, so
      // the first start has to give its delete up.
      await vi.advanceTimersByTimeAsync(800);
      expect(s.deletes).toEqual([]);
      again.begin();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
    });

    it('a start superseded while saving deletes its copy as soon as it is saved', async () => {
      const s = setUp(native);
      const old = await startUpToSave(s, 'A');
      // A's save is still open when B takes over. B has not passed its 100 ms, so it has saved
      // nothing and A's name must be the whole list.
      s.pipeline.playVideo(AD_LINK, 'B');
      await old.saved();
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
    });

    it('a teardown after the save, before playback began, deletes the copy at once', async () => {
      const s = setUp(native);
      const start = await startUpToSave(s, 'A');
      await start.saved();
      s.pipeline.teardown();
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
      // Two more seconds show that no timed delete follows the immediate one, since the countdown
      // had not begun.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
    });
  });

  // A 404 means the relay has no such copy. That is expected when the save was cut short and may
  // not have landed, so nothing is logged; a copy that played did exist, so its 404 is logged like
  // any other failure.
  it.each([
    ['a save cut short, answered 404', false, 404, []],
    ['a save cut short, answered 500', false, 500, ['Error deleting M3U8 file:']],
    ['a copy that played, answered 404', true, 404, ['Error deleting M3U8 file:']],
    ['a copy that played, answered 500', true, 500, ['Error deleting M3U8 file:']],
  ])(
    'the clean-up of %s: a 404 to a copy that may not have landed is done',
    async (_, played, status, logged) => {
      const s = setUp(false);
      const start = await startUpToSave(s, 'A');
      if (played) {
        await start.saved();
        start.begin();
        await vi.advanceTimersByTimeAsync(1_000);
      } else {
        // Leaving while the save is held: it may or may not have reached the relay.
        await vi.advanceTimersByTimeAsync(900);
        s.pipeline.teardown();
      }
      // No time passes between the teardown and this check, so the delete is sent from within the
      // teardown.
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
      s.deleteAnswers[0].error(new HttpErrorResponse({ status, url: PL + '/delete-m3u8/A' }));
      expect(s.log.lines.map((line) => line.label)).toEqual(logged);
    },
  );

  it('a superseded direct start on a native surface never sets its link', async () => {
    const s = setUp(true);
    s.pipeline.playVideo('http://plain.test/live/master.m3u8', 'Plain');
    // At 50 ms the direct start is still waiting. Were its timer to survive the next playVideo, it
    // would set its link during the 100 ms that follow.
    await vi.advanceTimersByTimeAsync(50);
    s.pipeline.playVideo(AD_LINK, 'News');
    await vi.advanceTimersByTimeAsync(100);
    // The second start is made to fail so that it sets no source either; anything found there
    // would come from the first.
    s.fetches[0].answer.error(new Error('down'));
    expect(s.surface.source).toBe('');
  });
});

describe('StreamPipeline with a stalled or odd party', () => {
  afterEach(() => vi.useRealTimers());

  describe.each([
    ['native HLS', true],
    ['the engine', false],
  ])('on %s', (_, native) => {
    it.each([
      ['its master fetch', 'superseded', 'fetch'],
      ['its master fetch', 'torn down', 'fetch'],
      ['its relay save', 'superseded', 'save'],
      ['its relay save', 'torn down', 'save'],
    ])('a start stalled in %s and then %s cancels it', async (_, how, stage) => {
      const s = setUp(native);
      s.pipeline.playVideo(AD_LINK, 'A');
      await vi.advanceTimersByTimeAsync(100);
      if (stage === 'save') s.answer(s.fetches[0].answer, MASTER);
      const open = stage === 'fetch' ? s.fetches[0].answer : s.saves[0].answer;
      // Checked beforehand, so that the false below proves a cancellation and not a request that
      // had never been subscribed to.
      expect(open.observed).toBe(true);
      if (how === 'superseded') s.pipeline.playVideo(AD_LINK, 'B');
      else s.pipeline.teardown();
      expect(open.observed).toBe(false);
    });

    it('a copy saved under a name that a later start fails to save again is still deleted once', async () => {
      const s = setUp(native);
      s.pipeline.playVideo(AD_LINK, 'A');
      await vi.advanceTimersByTimeAsync(100);
      s.answer(s.fetches[0].answer, MASTER);
      s.answer(s.saves[0].answer, {});
      await s.settle();
      if (native) s.surface.fire('loadedmetadata');
      else s.engines.created[0].parseManifest();
      await vi.advanceTimersByTimeAsync(300);
      s.pipeline.playVideo(AD_LINK, 'A');
      await vi.advanceTimersByTimeAsync(100);
      s.answer(s.fetches[1].answer, MASTER);
      s.saves[1].answer.error(new Error('full'));
      // The first start began playback and would delete at 1000 ms, but the second takes over the
      // same name and fails its save at 400 ms. Waiting well past both times shows that the copy
      // is neither left behind nor deleted twice.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(s.deletes).toEqual(['A_DEV123.m3u8']);
    });

    // The javascript: and ftp: links contain ads.test and would take the relay; the others would
    // go direct. The scheme check therefore has to cover both roads.
    it.each([
      ['a javascript:', 'javascript:alert(1)//ads.test/master.m3u8'],
      ['a data:', 'data:application/vnd.apple.mpegurl,#EXTM3U'],
      ['an ftp:', 'ftp://ads.test/live/master.m3u8'],
      ['a bare number as', '42'],
      ['a relative', '/live/master.m3u8'],
    ])('%s link is not played, logged once, and the next pick plays', async (_, link) => {
      const s = setUp(native);
      s.pipeline.playVideo(link, 'Odd');
      await vi.advanceTimersByTimeAsync(100);
      await s.settle();
      expect([s.fetches, s.engines.created, s.surface.source]).toEqual([[], [], '']);
      expect(s.log.lines).toEqual([{ label: 'Not an http(s) stream link:', error: link }]);
      s.pipeline.playVideo('http://plain.test/live/master.m3u8', 'Plain');
      await vi.advanceTimersByTimeAsync(100);
      await s.settle();
      const played = native ? s.surface.source : s.engines.created[0]?.source;
      expect(played).toBe('http://plain.test/live/master.m3u8');
    });
  });

  it.each([
    ['native HLS', true],
    ['the engine', false],
  ])(
    'on %s, a master naming javascript: and data: variants saves without them and logs one line',
    async (_, native) => {
      const s = setUp(native);
      s.pipeline.playVideo(AD_LINK, 'A');
      await vi.advanceTimersByTimeAsync(100);
      s.answer(
        s.fetches[0].answer,
        MASTER +
          '\n#EXT-X-STREAM-INF:BANDWIDTH=2\njavascript:alert(1)' +
          '\n#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="x",URI="data:,x"',
      );
      // A refused variant takes its EXT-X-STREAM-INF line with it, because that tag describes the
      // address after it and would otherwise be left without one. The EXT-X-MEDIA line carries its
      // address inside and goes as a whole.
      expect(s.saves[0].content).toBe(
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nhttp://ads.test/live/news/hd/index.m3u8&e=1',
      );
      // Both refused addresses are gathered into one entry, in the order the master names them.
      expect(s.log.lines).toEqual([
        {
          label: 'Not an http(s) address, dropped from the master:',
          error: ['javascript:alert(1)', 'data:,x'],
        },
      ]);
    },
  );

  it('the native relay start logs "error" when it throws, and the next pick plays', async () => {
    const s = setUp(true);
    const fault = new Error('no request');
    // The fault is thrown by the call itself, before there is an observable whose error handler
    // could receive it.
    s.faults.fetch = fault;
    s.pipeline.playVideo(AD_LINK, 'A');
    await vi.advanceTimersByTimeAsync(100);
    expect(s.log.lines).toEqual([{ label: 'error', error: fault }]);
    s.pipeline.playVideo(AD_LINK, 'B');
    await vi.advanceTimersByTimeAsync(100);
    // The first pick threw before it was recorded, so this single entry belongs to B.
    expect(s.fetches).toHaveLength(1);
  });
});

describe('StreamPipeline bringing a stalled picture back', () => {
  afterEach(() => vi.useRealTimers());

  /** Plays `link` to its first picture on the engine branch, the play head then moving 1 s/s. */
  async function playing(link: string, facts: Parameters<typeof setUp>[1] = {}) {
    const s = setUp(false, facts);
    s.pipeline.playVideo(link, 'News');
    await vi.advanceTimersByTimeAsync(100);
    if (s.fetches[0]) s.answer(s.fetches[0].answer, MASTER);
    if (s.saves[0]) s.answer(s.saves[0].answer, {});
    await s.settle();
    s.engines.created[0].parseManifest();
    s.surface.fire('playing');
    const recovering: boolean[] = [];
    // Registered after the first picture, so the list holds the changes reported from here on:
    // true when recovery begins, false when the picture moves again.
    s.pipeline.onRecovering((waiting) => recovering.push(waiting));
    /** `ms` of playback, the play head moving or standing still. */
    const run = async (ms: number, moving: boolean) => {
      // Small steps let the pipeline see the play head at each interval. Each 100 ms adds 0.1 s,
      // which is normal speed.
      for (let t = 0; t < ms; t += 100) {
        if (moving) s.surface.time += 0.1;
        await vi.advanceTimersByTimeAsync(100);
      }
    };
    // Leaves the play head at 3 s, the position the movie test expects to get back.
    await run(3_000, true);
    return { ...s, run, recovering };
  }

  it('reloads the playlist first, then starts the same channel again, with no new copy left behind', async () => {
    const s = await playing(AD_LINK);
    const engine = s.engines.created[0];
    await s.run(2_000, false);
    // Two seconds of standing still bring the mild remedy: loading is started again once on the
    // same engine, and recovery is reported.
    expect([engine.loadsStarted, s.recovering]).toEqual([1, [true]]);
    // After 3.2 s of standstill in all, the engine is gone and the master has been fetched again,
    // the new start's own 100 ms included.
    await s.run(1_200, false);
    expect(engine.destroyed).toBe(true);
    expect(s.fetches).toHaveLength(2);
    s.answer(s.fetches[1].answer, MASTER);
    s.answer(s.saves[1].answer, {});
    await s.settle();
    s.engines.created[1].parseManifest();
    s.surface.fire('playing');
    await s.run(1_000, true);
    expect(s.recovering).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The name appears twice because two copies were saved under it. The first was deleted during
    // the three seconds of normal playback, the second one second after the restarted manifest was
    // parsed.
    expect(s.deletes).toEqual(['News_DEV123.m3u8', 'News_DEV123.m3u8']);
  });

  it('a fatal media failure is met by recovering the media, and a viewer who paused is left alone', async () => {
    const s = await playing('http://plain.test/live/master.m3u8');
    const engine = s.engines.created[0];
    engine.fatalHandler?.('media');
    expect(engine.mediaRecoveries).toBe(1);
    await s.run(1_000, true);
    // The report of false needs the play head to move again; a further true would mean a second
    // recovery had begun.
    expect(s.recovering).toEqual([true, false]);
    s.surface.isPaused = true;
    // A paused play head stands still just like a stalled one, so a full minute must cause neither
    // a reload nor a restart.
    await s.run(60_000, false);
    expect([s.engines.created.length, engine.loadsStarted]).toEqual([1, 0]);
  });

  it('the browser back online restarts at once', async () => {
    const s = await playing('http://plain.test/live/master.m3u8');
    await s.run(2_000, false);
    await s.run(3_000, false);
    // Five seconds of stall may already have caused restarts, so the test counts from here and not
    // from one.
    const starts = s.engines.created.length;
    for (const handler of s.online) handler();
    // The new start still goes through its usual 100 ms, and the loader's promises have to settle
    // before the engine shows up.
    await vi.advanceTimersByTimeAsync(100);
    await s.settle();
    expect(s.engines.created.length).toBe(starts + 1);
  });

  it('a movie comes back where it was', async () => {
    const s = await playing(AD_LINK, { restartsAt: 'position' });
    await s.run(3_500, false);
    // Imitates the play head falling back to zero when a new source is loaded, so that finding 3 s
    // later proves a seek.
    s.surface.time = 0;
    s.answer(s.fetches[1].answer, MASTER);
    s.answer(s.saves[1].answer, {});
    await s.settle();
    // The position is restored once metadata is there; the 3 s checked next were noted before the
    // reset to zero.
    s.surface.fire('loadedmetadata');
    expect(s.surface.time).toBeCloseTo(3, 5);
  });

  it('a teardown ends the watch', async () => {
    const s = await playing('http://plain.test/live/master.m3u8');
    s.pipeline.teardown();
    await s.run(30_000, false);
    // After 30 s without movement there is still one engine, no recovery was reported and the
    // online handler is unregistered, so nothing is left that could restart a closed player.
    expect([s.engines.created.length, s.recovering, s.online.size]).toEqual([1, [], 0]);
  });
});
