/*
 * Takes the client through its main journeys with the `road` fixture, which is given selectors and
 * small functions to run in the page. Most tests begin with openGuide, which signs in and waits
 * for the rows, and then poll the page until it shows the expected state. Functions sent to the
 * page cannot use this module's names, so selectors and keys travel as arguments. Where an engine
 * or its driver cannot do a step, the test is skipped, takes another branch or holds a weaker
 * condition. Changes to the page's media features are registered before openGuide, because they
 * must be in place when the page loads.
 */
import { readFileSync } from 'node:fs';
import { device } from './device-table';
import { TOKEN_KEY } from './kit';
import { decodePng, meanLightness } from './road/png';
import type { Road } from './road/road';
import { expect, test } from './road/road-test';

// The main roads, one test body for every engine: Chromium, Firefox ESR and WebKitGTK.

const ROW = '[role=rowheader]';
const LOADING = '[aria-label="Loading programmes"]';
const WINDOW = '[role=group][aria-label="Time window"]';
const SEARCH = 'input[placeholder="Channel Id/ Channel Name"]';
const GENRES = '[role=dialog][aria-label="Genres"] button';
const NAV = 'nav button';
const HLS = 'application/vnd.apple.mpegurl';

/** "Watch Now" on the login screen, then the guide with its programmes in. */
async function openGuide(road: Road): Promise<void> {
  await road.open('/login');
  await road.click('button', 'Watch Now');
  await road.expectPath(/\/home$/);
  // Rows come first: on a page that has not drawn the guide yet, the check for no loading marks
  // would pass at once.
  await expect.poll(() => road.count(ROW), { timeout: 10_000 }).toBeGreaterThan(3);
  await road.expectCount(LOADING, 0);
}

/** The now line lies inside the rows' time area: null, or what is wrong. */
function nowLineFault(): string | null {
  // Both boxes are measured in window coordinates, so they can be compared directly. A missing
  // line is reported as a fault too, which means a poll for "not null" accepts a line that is gone
  // as well as one outside the area.
  const line = document.querySelector('.now-line')?.getBoundingClientRect();
  const cells = document.querySelector('.row .cells')?.getBoundingClientRect();
  if (!line || !cells) return 'no now line';
  // The right edge is the nearer of the cells' end and the window's, with one pixel allowed for
  // rounding. With cells from 200 to 1400 in a window 1280 wide, a line ending at 1281 passes and
  // one ending at 1282 is a fault.
  if (line.left < cells.left || line.right > Math.min(cells.right, innerWidth) + 1)
    return `now at ${Math.round(line.left)}, rows ${Math.round(cells.left)}..${Math.round(cells.right)}`;
  return null;
}

/**
 * The total the grid declares, not the number of row elements in the document. An attribute is
 * text, so it is compared with '40' and not 40.
 */
const rowCount = () => document.querySelector('[role=grid]')?.getAttribute('aria-rowcount');

/** Makes the page's video surfaces say they cannot play HLS: the engine is left. */
function hideNativeHls(): void {
  // The change is made on the prototype, so it also covers video elements created later. An empty
  // string is canPlayType's "no"; other types still go to the original, called with the element as
  // `this`, which the native method needs.
  const original = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : original.call(this, type);
  };
}

/** Takes the page's media sources away: the surface's own HLS is left. */
function hideMediaSource(): void {
  // An engine need not have all three names: deleting a missing property does nothing.
  // Reflect.deleteProperty also returns false where a property cannot be removed, while `delete`
  // in strict mode would throw.
  for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
    Reflect.deleteProperty(window, name);
  }
}

/**
 * A movie plays. WebKitGTK's media pipeline here stops at a movie's first frame about one run in
 * two (ready state 1 with seconds buffered, not paused, no error; the live channels play), so
 * there it is held to have its stream and its first frame; the limitation goes in the report.
 */
async function expectMoviePlaying(road: Road, selector: string): Promise<void> {
  if (road.engine !== 'webkit') return road.expectVideoAdvancing(selector);
  test.info().annotations.push({
    type: 'limitation',
    description: "WebKitGTK's pipeline may stop at a movie's first frame: only its start is held",
  });
  // The poll goes on while the element is missing, has no metadata (ready state below 1), has
  // nothing buffered or reports an error. It does not ask the play head to move.
  await road
    .poll(
      (selector) => {
        const video = document.querySelector<HTMLVideoElement>(selector);
        return !!video && video.readyState >= 1 && video.buffered.length > 0 && !video.error;
      },
      selector,
      `${selector} has its stream`,
    )
    .toBe(true);
}

/**
 * canPlayType answers '', 'maybe' or 'probably'; both of the last two count as yes.
 */
const playsHlsItself = (type: string) => document.createElement('video').canPlayType(type) !== '';

test.describe('main roads', () => {
  test('"Watch Now" stores the token and opens the guide: every row, now in view', async ({
    road,
    kit,
  }) => {
    await openGuide(road);
    // Polled, because openGuide returns once more than three rows are there, which says nothing of
    // the full count.
    await road.poll(rowCount, null, 'rows').toBe('40');
    await road.poll(nowLineFault, null, 'now in view').toBeNull();
    const stored = await road.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ token: expect.any(String) });
    expect(await kit.requests({ path: '/nodeapi/Login' })).toHaveLength(1);
  });

  test('presses before the app runs sign in once, when it has come', async ({ road, kit }) => {
    test.skip(
      road.engine === 'webkit',
      "WebKitGTK's WebDriver waits for the page's load before every command, and the load waits for the held entry script",
    );
    // The hold must be in force before the page is requested, or the entry script could arrive
    // ahead of the presses.
    await kit.holdAppScript(true);
    await road.begin('/login');
    await road.click('button', 'Watch Now');
    // The second press is the point of the test: both must end in a single sign-in.
    await road.click('button', 'Watch Now');
    await road.expectCount('[role=progressbar][aria-label="Signing in"]', 1);
    // The press is already shown as "Signing in", yet nothing may be sent while the entry script
    // is held.
    expect(await kit.requests({ path: '/nodeapi/Login' })).toEqual([]);
    await kit.holdAppScript(false);
    await road.expectPath(/\/home$/);
    // Waiting for the navigation to be drawn gives a second sign-in time to reach the log before
    // the requests are counted.
    await expect.poll(() => road.count(NAV, 'Movies')).toBe(1);
    expect(await kit.requests({ path: '/nodeapi/Login' })).toHaveLength(1);
  });

  test('the guide: paging and LIVE, search, a category, the card grid and a pick', async ({
    road,
  }) => {
    await openGuide(road);
    // Joined into one string because toBe compares arrays by identity: two equal lists would
    // always differ, and the wait for a change would pass at once.
    const label = async () => (await road.texts(WINDOW)).join();
    const now = await label();
    await road.click('button', 'One hour later');
    await expect.poll(label).not.toBe(now);
    await road.poll(nowLineFault, null, 'now out of view').not.toBeNull();
    await road.click('button', 'LIVE');
    await road.poll(nowLineFault, null, 'now back in view').toBeNull();

    await road.fill(SEARCH, '102');
    await road.expectCount(ROW, 1);
    await road.fill(SEARCH, 'NEWS');
    await road.expectCount(ROW, 3);
    await road.fill(SEARCH, '');
    await road.poll(rowCount, null, 'rows').toBe('40');

    await road.click('button', /^Categories/);
    await road.click(GENRES, 'news');
    // No genre buttons left means the dialog has closed, which the pick alone must bring about.
    await road.expectCount(GENRES, 0);
    // Only a change from the full list is asked for, so the number of news channels is not fixed
    // here.
    await road.poll(rowCount, null, 'news rows').not.toBe('40');
    // The button that opened the dialog now bears the picked genre's name, so it is no longer
    // found under "Categories".
    await road.click('button', /^news/);
    await road.click(GENRES, 'All Categories');
    await road.poll(rowCount, null, 'rows').toBe('40');

    await road.click('[role=switch]', 'Timeline view');
    // Finds the button in each card. The total stands on the list item around it, so the replace
    // below turns this into '[aria-label="Channels"] li'.
    const cards = '[aria-label="Channels"] button';
    // The grid draws the cards near the window; each says how many there are.
    await road
      .poll(
        (css) => document.querySelector(css)?.getAttribute('aria-setsize'),
        `${cards}`.replace(' button', ' li'),
        'cards',
      )
      .toBe('40');
    await road.click(cards, /Goal Line/);
    // The selector already asks for the pressed state, so the poll reads undefined until the pick
    // has landed and 'true' from then on.
    await road
      .poll(
        (css) => document.querySelector(css)?.getAttribute('aria-pressed'),
        `${cards}[aria-pressed=true]`,
        'picked card',
      )
      .toBe('true');
    await road.expectCount('live-program-details', 1);

    await road.click('[role=switch]');
    // The space after the number keeps a longer id such as 1030 from matching.
    await road.click(ROW, /^103 /);
    await road
      .poll(
        () =>
          document
            .querySelector('[role=rowheader][aria-selected=true]')
            ?.getAttribute('aria-label'),
        null,
        'picked row',
      )
      .toMatch(/^103 /);
    // A missing heading reads as '' as well, so this waits for the heading and for its text.
    await road
      .poll(
        () =>
          document
            .querySelector('live-program-details h2, live-program-details [role=heading]')
            ?.textContent?.trim() ?? '',
        null,
        'details',
      )
      .not.toBe('');
  });

  test('a live channel plays through the engine, from the relay copy', async ({ road, kit }) => {
    // The driver reports whether it could register the change. If it could not, the test goes on
    // only where the video surface has no HLS of its own; otherwise native playback could pass for
    // the engine's.
    if (!(await road.driver.beforePageScripts(hideNativeHls))) {
      // The engine is the only branch already where the surface plays no HLS itself.
      await road.open('/login');
      expect(await road.evaluate(playsHlsItself, HLS), 'a surface that plays HLS').toBe(false);
    }
    await openGuide(road);
    await road.click(ROW, /^101 /);
    await road.expectVideoAdvancing('live-video-player video');
    // An engine feeding the video through a media source gives it a blob: address; the surface's
    // own HLS would show the playlist's address instead.
    await road
      .poll(
        () => document.querySelector('live-video-player video')?.getAttribute('src') ?? '',
        null,
        'engine source',
      )
      .toMatch(/^blob:/);
    await kit.expectRelayEmptied(1);
    // Reports arrive apart from the picture, so they are polled. The whole list is compared, so a
    // second report beside "watching" does not match.
    await expect
      .poll(async () => (await kit.reports()).userActivity.map((r) => r.Status))
      .toEqual(['watching']);
  });

  test("a live channel plays through the surface's own HLS", async ({ road, kit }) => {
    // The video surface can only be asked from inside a page, so one is opened before the skip is
    // decided.
    await road.open('/login');
    test.skip(
      !(await road.evaluate(playsHlsItself, HLS)),
      `${road.engine}'s video surface plays no HLS itself: only the engine can play here`,
    );
    // This comes after the first load and works on the next one: openGuide opens "/login" again,
    // and that document starts without media sources.
    test.skip(
      !(await road.driver.beforePageScripts(hideMediaSource)),
      `${road.engine}'s driver cannot take the media source away before the page runs`,
    );
    await openGuide(road);
    await road.click(ROW, /^101 /);
    await road.expectVideoAdvancing('live-video-player video');
    // The relay's own address in `src` shows that the surface reads the playlist itself, with no
    // blob: in between.
    await road
      .poll(
        () => document.querySelector('live-video-player video')?.getAttribute('src') ?? '',
        null,
        'relay source',
      )
      .toMatch(/getM3u8ByFilename/);
    await kit.expectRelayEmptied(1);
  });

  test('a movie plays full screen in a wide window; "Leave full screen" comes back', async ({
    road,
  }) => {
    await openGuide(road);
    await road.click(NAV, 'Movies');
    await road.click('button', 'Steel Horizon');
    // Play is pressed in the banner, so the banner has to show the picked movie first.
    await expect.poll(() => road.texts('.banner h2')).toEqual(['Steel Horizon']);
    await road.click('.banner button', 'Play');
    await road
      .poll(() => document.fullscreenElement?.className ?? '', null, 'full screen')
      .toContain('full-screen');
    await expectMoviePlaying(road, '.full-screen video');
    await road.click('button', 'Leave full screen');
    await road.poll(() => document.fullscreenElement === null, null, 'left').toBe(true);
    // A missing video gives undefined, which is not false: the surface must stay in the document
    // and lose only its `src`.
    await road
      .poll(
        () => document.querySelector('.full-screen video')?.hasAttribute('src'),
        null,
        'stopped',
      )
      .toBe(false);
  });

  test("sign-up's rules: each field's message, the password lines, the mismatch", async ({
    road,
    kit,
  }) => {
    await road.open('/signup');
    // Each field's messages are paragraphs under an id made from the field's own, so 'email' reads
    // '#email-messages p'.
    const messages = (id: string) => road.texts(`#${id}-messages p`);
    // Filled and then emptied, so that the field has been changed before its "required" message is
    // expected.
    await road.fill('#firstName', 'Ada');
    await road.fill('#firstName', '');
    await expect.poll(() => messages('firstName')).toEqual(['Please enter your first name']);
    await road.fill('#email', 'ada@');
    await expect.poll(() => messages('email')).toEqual(['Please enter a valid email address.']);
    await road.fill('#phoneNumber', '+1 555 123 4567');
    await expect
      .poll(() => messages('phoneNumber'))
      .toEqual(['Please enter any valid Phone number']);
    await road.fill('#password', 'Abcdefgh');
    await expect
      .poll(() => messages('password'))
      .toEqual(['Password must contain at least one digit or Specical character.']);
    // The same length as the value before, with the last letter now a digit: that alone clears the
    // message.
    await road.fill('#password', 'Abcdefg1');
    await expect.poll(() => messages('password')).toEqual([]);
    await road.fill('#confirmPassword', 'Abcdefg2');
    await expect.poll(() => messages('confirmPassword')).toEqual(['Passwords do not match!']);
    await road.click('button', 'Submit');
    await road.expectPath(/\/signup$/);
    // No filter is given, so this covers each party: a form with faults sends nothing at all,
    // preflights aside.
    expect(await kit.requests()).toEqual([]);
  });
});

test.describe('the dark screen', () => {
  test("the guide's scroll bar is drawn in the screen's dark colours, not the platform's light ones", async ({
    road,
  }, testInfo) => {
    await openGuide(road);
    // The track below the thumb (the list starts at its top), where the engine draws one.
    const track = await road.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('#scrollableDiv')!;
      const box = scroller.getBoundingClientRect();
      const style = getComputedStyle(scroller);
      const right = parseFloat(style.borderRightWidth);
      // What is left of the outer width after the content and both borders is the scroll bar. An
      // outer width of 816, a client width of 800 and borders of 1 and 1 leave 14. A bar drawn
      // over the content leaves 0, which gives null and skips the test.
      const width =
        scroller.offsetWidth - scroller.clientWidth - parseFloat(style.borderLeftWidth) - right;
      return width <= 0
        ? null
        : {
            x: box.right - right - width,
            y: box.top + box.height * 0.6,
            width,
            height: box.height * 0.3,
          };
    }, null);
    test.skip(
      track === null,
      `${road.engine} takes no room for a scroll bar here (one drawn over the rows, or none)`,
    );
    const file = testInfo.outputPath('guide.png');
    await road.driver.screenshot(file);
    // The skip above has already ended the test for a null track, so the assertion on `track`
    // holds here.
    expect(meanLightness(decodePng(readFileSync(file)), track!)).toBeLessThan(80);
  });
});

test.describe('main roads in a narrow window', () => {
  test.use({ roadDevice: device('desktop window 800x900') });

  test('the bottom bar, the guide with now in view, nothing wider than the window', async ({
    road,
  }) => {
    await openGuide(road);
    expect(await road.texts('nav button')).toEqual(['Home', 'TV Shows', 'Movies', 'Live TV']);
    await road.poll(nowLineFault, null, 'now in view').toBeNull();
    // Content reaching past the right edge raises the document's scroll width above the window's,
    // 800 here.
    await road
      .poll(() => document.documentElement.scrollWidth <= innerWidth, null, 'no sideways overflow')
      .toBe(true);
  });

  test('a movie plays in the inline player; its back arrow closes it and stops the movie', async ({
    road,
  }) => {
    await openGuide(road);
    await road.click(NAV, 'Movies');
    await road.click('button', 'Run Fast');
    await road.click('.banner button', 'Play');
    await expectMoviePlaying(road, '.inline-player video');
    // The narrow window plays in the page, so nothing may have gone full screen.
    expect(await road.evaluate(() => document.fullscreenElement, null)).toBeNull();
    await road.click('.inline-player button', /Back/);
    await road.expectCount('.inline-player', 0);
    // Counts videos with a source anywhere in the document, so a movie still loaded outside the
    // removed player would be caught.
    await road.poll(() => document.querySelectorAll('video[src]').length, null, 'stopped').toBe(0);
  });
});
