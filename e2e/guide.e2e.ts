/*
 * Drives the programme guide in a browser and checks it against the kit's programme lists and its
 * log of received requests. Each group sets a device, and some a time zone, through test.use
 * before its tests open the page. A test that depends on the time sets the page's clock first,
 * then signs in, then compares the labels on screen with ones it computes from that same instant.
 * Tests that check a fixed hour hold Date still, while those that must see time pass install a
 * clock they can run forward. Tests of the large catalogue switch the kit's scenario before
 * signing in.
 */
import { expect, test } from './kit';
import { contextOf, device } from './device-table';
import {
  cardsThroughScroll,
  clickLastClearCell,
  clock,
  dayLabel,
  expectOnAirCell,
  HOUR_MS,
  onAir,
  openGuide,
  pickChannel,
  pinClock,
  programmesOf,
  rowOf,
  scrollGridToEnd,
  signInToGuide,
  titlePattern,
  windowLabel,
} from './guide-page';

test.describe('programme guide', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('rows of every channel, the programme on air, the now line; one request per channel', async ({
    page,
    kit,
  }) => {
    // The clock must be pinned before the page loads, so that the guide builds its window around
    // the same instant the test uses to look up the programme on air.
    const now = await pinClock(page);
    await openGuide(page);
    await expectOnAirCell(page, 101, await programmesOf(page, 101), now);
    await expect(page.getByRole('img', { name: 'Now' })).toBeVisible();
    expect(await kit.requests({ path: '/EPGURL.json' })).toHaveLength(1);
    // Requests from the page only: the test read the guide itself above.
    const fromPage = async () =>
      (await kit.requests({ party: 'guide' })).filter(
        (r) => r.headers['origin'] === 'http://localhost:4200',
      );
    // The count is polled because the kit's log is read anew on each try. Without the origin
    // filter, the test's own read of 101 would make it 41 instead of 40.
    await expect.poll(async () => (await fromPage()).length).toBe(40);
    // The failing channel still gets a row: one filler named after it.
    await expect(rowOf(page, 116).getByRole('gridcell')).toHaveCount(1);
  });

  test('a click on a cell selects its channel and shows the programme on air in the details', async ({
    page,
  }) => {
    const now = await pinClock(page);
    await openGuide(page);
    const live = onAir(await programmesOf(page, 103), now);
    // The cell clicked is the last reachable one in the row, which may belong to a later
    // programme. The details are still expected to show the one on air, so a click picks the
    // channel and not the programme under the pointer.
    await clickLastClearCell(page, 103);
    const details = page.locator('live-program-details');
    await expect(details.getByRole('heading')).toHaveText(live?.programName ?? '');
    await expect(details).toContainText(
      `${clock(live?.startTime ?? 0)} - ${clock(live?.endTime ?? 0)}`,
    );
    await expect(details).toContainText('City news Live: around-the-clock news programming.');
    await expect(page.locator('live-video-player')).toBeVisible();
    await expect(rowOf(page, 103).getByRole('rowheader', { selected: true })).toBeVisible();
    await expect(rowOf(page, 103).getByRole('gridcell', { selected: true })).toHaveCount(1);
  });

  test('as the picked programme ends, the details and the highlight move on and say so, and the stream plays on', async ({
    page,
  }) => {
    const list = await programmesOf(page, 101);
    // The page's clock is not set yet, so the programme on air is looked up by the test process's
    // own time. Its end time then decides where the page's clock starts.
    const live = onAir(list, Date.now());
    // The follower must start at the exact millisecond the current programme ends. A gap between
    // the two leaves next undefined, and the test stops at the check below.
    const next = list.find((p) => p.startTime === live?.endTime);
    expect(next, 'a programme right after the one on air').toBeDefined();
    // A minute and a half before the programme on air ends; the page's clock runs on from there.
    await page.clock.install({ time: (live?.endTime ?? 0) - 90_000 });
    const masters: string[] = [];
    // The listener is attached before the page opens, so a playlist request made at any point from
    // sign-in on is counted.
    page.on('request', (r) => r.url().includes('master.m3u8') && masters.push(r.url()));
    await openGuide(page);
    await pickChannel(page, 101);
    const details = page.locator('live-program-details');
    await expect(details.getByRole('heading')).toHaveText(live?.programName ?? '');
    await expect.poll(() => masters.length).toBe(1);
    // Paused as a viewer would: the page's clock now runs far ahead of the picture, which the
    // stall watch would otherwise take for a frozen stream and start again.
    await page.locator('live-video-player video').evaluate((v: HTMLVideoElement) => v.pause());
    // Starting 90 seconds before the end, two minutes bring the page's clock at least 30 seconds
    // into the next programme, firing the timers due on the way.
    await page.clock.runFor(2 * 60_000);
    await expect(details.getByRole('heading')).toHaveText(next?.programName ?? '');
    await expect(details).toContainText(
      `${clock(next?.startTime ?? 0)} - ${clock(next?.endTime ?? 0)}`,
    );
    await expect(
      rowOf(page, 101).getByRole('gridcell', {
        selected: true,
        name: titlePattern(next?.programName ?? ''),
      }),
    ).toBeVisible();
    await expect(page.locator('.live-tv > [aria-live="polite"]')).toContainText(
      `Now on 101: ${next?.programName}, until ${clock(next?.endTime ?? 0)}`,
    );
    // Checked last, once the details, the highlight and the announcement have all moved on: a
    // second playlist request by then would mean the change of programme had restarted the stream.
    expect(masters).toHaveLength(1);
  });

  test('window moves: ±1 h, ±24 h, ±2 h side arrows and LIVE', async ({ page }) => {
    const now = await pinClock(page);
    await openGuide(page);
    // The pinned clock stands at twenty past a UTC hour, so taking off 20 minutes gives the hour
    // at which the window should begin.
    const start = now - 20 * 60_000;
    // Builds the expected text for a two-hour window moved by whole hours. With the clock at
    // 14:20, label(0) is "02:00 - 04:00" and label(3) is "05:00 - 07:00", as clock() drops the
    // AM/PM marker.
    const label = (shiftHours: number) =>
      `${clock(start + shiftHours * HOUR_MS)} - ${clock(start + (shiftHours + 2) * HOUR_MS)}`;
    await expect(windowLabel(page)).toContainText(label(0));
    await page.getByRole('button', { name: 'One hour later' }).click();
    await expect(windowLabel(page)).toContainText(label(1));
    await page.getByRole('button', { name: 'Two hours later' }).click();
    await expect(windowLabel(page)).toContainText(label(3));
    // The window is three hours ahead here, so two hours back and one hour back must together
    // return it to the start.
    await page.getByRole('button', { name: 'Two hours earlier' }).click();
    await page.getByRole('button', { name: 'One hour earlier' }).click();
    await expect(windowLabel(page)).toContainText(label(0));
    // Intl puts a comma after the weekday, as in "Sun, 11/01/2026". Removing that first comma
    // gives the form the day label uses, "Sun 11/01/2026".
    const day = (instant: number) =>
      new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        month: '2-digit',
        day: '2-digit',
        year: 'numeric',
        timeZone: 'UTC',
      })
        .format(instant)
        .replace(',', '');
    await expect(dayLabel(page)).toContainText(day(start));
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(dayLabel(page)).toContainText(day(start - 24 * HOUR_MS));
    await expect(page.getByRole('img', { name: 'Window in the past' })).toBeVisible();
    // The window is a day behind, so two steps forward place it a day ahead of now. There the time
    // axis should carry neither the now line nor the mark for a past window.
    await page.getByRole('button', { name: 'Next day' }).click();
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(page.getByRole('group', { name: 'Time axis' }).getByRole('img')).toHaveCount(0);
    await page.getByRole('button', { name: 'LIVE', exact: true }).click();
    await expect(windowLabel(page)).toContainText(label(0));
    await expect(dayLabel(page)).toContainText(day(start));
  });

  test('search by id or name and the category drop-down', async ({ page }) => {
    await openGuide(page);
    const search = page.getByPlaceholder('Channel Id/ Channel Name');
    await search.fill('102');
    await expect(page.getByRole('rowheader')).toHaveCount(1);
    await search.fill('NEWS');
    await expect(page.getByRole('rowheader')).toHaveCount(3);
    await search.fill('zzzz');
    await expect(page.getByRole('rowheader')).toHaveCount(0);
    await expect(dayLabel(page)).toBeVisible();
    // The search is emptied first, so that the category is applied to the whole list and not to
    // the empty result of the last search.
    await search.fill('');
    await page.getByRole('button', { name: 'Categories' }).click();
    const panel = page.getByRole('dialog', { name: 'Genres' });
    await expect(panel.getByRole('button').first()).toHaveText('All Categories');
    await panel.getByRole('button', { name: 'news', exact: true }).click();
    // The panel closes on the next drawing; until then its options match "news" too.
    await expect(panel).toHaveCount(0);
    // After a choice, the button that opens the panel bears the category's name. That is why the
    // test looks for "news" to open the panel again.
    await expect(page.getByRole('button', { name: 'news' })).toBeVisible();
    const newsRows = await page.getByRole('rowheader').count();
    expect(newsRows).toBeGreaterThan(2);
    await page.getByRole('button', { name: 'news' }).click();
    await page
      .getByRole('dialog', { name: 'Genres' })
      .getByRole('button', { name: 'All Categories' })
      .click();
    // The attribute states the size of the whole list. Counting row elements would not do, since
    // the guide may draw just those near the viewport.
    await expect(page.getByRole('grid')).toHaveAttribute('aria-rowcount', '40');
  });

  test('grid view: cards, label, selection', async ({ page }) => {
    await openGuide(page);
    await page.getByRole('switch', { name: 'Timeline view' }).click();
    await expect(page.getByText('Grid View')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Two hours later' })).toHaveCount(0);
    // A locator is resolved again at each use, so this one still finds the right cards after
    // scrolling has replaced the drawn ones.
    const cards = page.getByRole('list', { name: 'Channels' }).getByRole('button');
    // One card per channel, in list order, for what a viewer scrolls through.
    const seen = await cardsThroughScroll(page);
    // Cards are keyed by position while scrolling and come back sorted, so equality with 1 to 40
    // shows that no position is skipped and none lies outside the range. Positions count from 1,
    // hence i + 1.
    expect(seen.map((card) => card.position)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    // Back to the top, where the card to pick is.
    await page.getByRole('list', { name: 'Channels' }).evaluate((list) => list.scrollIntoView());
    await cards.filter({ hasText: 'Goal Line' }).click();
    await expect(page.locator('live-program-details').getByRole('heading')).toBeVisible();
    await expect(cards.filter({ hasText: 'Goal Line' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('keyboard: arrows move between cells and rows, Enter selects', async ({ page }) => {
    await openGuide(page);
    // The click puts the focus on the header of the first row. Data columns count from 0 after the
    // header, so one step to the right lands on row 0, column 0.
    await rowOf(page, 101).getByRole('rowheader').click();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator(':focus')).toHaveAttribute('data-row', '0');
    await expect(page.locator(':focus')).toHaveAttribute('data-col', '0');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveAttribute('data-row', '1');
    await page.keyboard.press('PageDown');
    // Polled because the focus may move a moment after the key press. From row 1, a result above 4
    // means the page key jumped at least four rows.
    await expect
      .poll(async () => Number(await page.locator(':focus').getAttribute('data-row')))
      .toBeGreaterThan(4);
    await page.keyboard.press('Enter');
    await expect(page.locator('live-program-details')).toBeVisible();
    // The grid is a single tab stop: however many cells are drawn, exactly one can be reached with
    // Tab, and the arrows move within the grid.
    await expect(page.locator('[role="row"] [tabindex="0"]')).toHaveCount(1);
  });

  test('the device report and the guard: no credential to the geolocation service', async ({
    page,
    kit,
  }) => {
    // Local storage belongs to an origin, so a page of the app must be open before the token can
    // be stored for it.
    await page.goto('/login');
    await page.evaluate(() => localStorage.setItem('jwt', 'Token abc'));
    await openGuide(page);
    await expect
      .poll(async () => (await kit.requests({ path: '/nodeapi/logdata' })).length)
      .toBe(1);
    const [report] = await kit.requests({ path: '/nodeapi/logdata' });
    const body = report.body as Record<string, string>;
    // JSON keeps the order of these keys, so the comparison fixes the order of the fields as well
    // as the set: an extra, missing or moved field fails it.
    expect(Object.keys(body)).toEqual([
      'Browser',
      'PublicIp',
      'Device',
      'DeviceId',
      'City',
      'Region',
      'Country',
      'Address',
    ]);
    expect(body['Device']).toBe('Web');
    expect(body['DeviceId']).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(body['Address']).toBe(`${body['City']}, ${body['Region']}, ${body['Country']}`);
    expect(report.headers['authorization']).toBe('Token abc');
    const [geo] = await kit.requests({ party: 'geo', path: '/json' });
    expect(geo.headers['authorization']).toBeUndefined();
    // This test never calls programmesOf, whose direct reads would appear in the same log without
    // the page's token and break the check below.
    const guide = await kit.requests({ party: 'guide' });
    expect(guide.every((r) => r.headers['authorization'] === 'Token abc')).toBe(true);
  });
});

test.describe('programme guide, narrow layout', () => {
  test.use(contextOf(device('desktop window 800x900')));

  test("category chips, and a label every half hour of the desktop's two-hour window", async ({
    page,
  }) => {
    const now = await pinClock(page);
    await openGuide(page);
    const start = now - 20 * 60_000;
    // The five labels are compared as one run of text with nothing between them. At 14:20 that is
    // "02:0002:3003:0003:3004:00", both ends of the window included.
    await expect(page.getByRole('group', { name: 'Time axis' })).toHaveText(
      [0, 30, 60, 90, 120].map((m) => clock(start + m * 60_000)).join(''),
    );
    const chips = page.getByRole('group', { name: 'Category chips' }).getByRole('button');
    await expect(chips.first()).toHaveText('All Categories');
    // The pattern spans the chip's whole text, allowing for white space around it, so a category
    // that merely contains the word cannot match.
    await chips.filter({ hasText: /^\s*Kids\s*$/ }).click();
    await expect(chips.filter({ hasText: /^\s*Kids\s*$/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('rowheader')).toHaveCount(4);
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await expect(page.getByRole('grid')).toHaveAttribute('aria-rowcount', '40');
    // Both conditions must hold for the same element, so this says that no chip is pressed, "All
    // Categories" included.
    await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
  });
});

test.describe('programme guide in a half-hour time zone', () => {
  // The zone comes after the spread, so it wins over any zone the device's own settings bring
  // along.
  test.use({ ...contextOf(device('desktop 1280x800')), timezoneId: 'Asia/Kolkata' });

  test('the window starts at the local hour of the device', async ({ page }) => {
    const now = await pinClock(page);
    await openGuide(page);
    // Twenty past the UTC hour is ten to the hour in India (UTC+05:30).
    const start = now - 50 * 60_000;
    // Checks the test's own arithmetic before it is used. For example, 14:20Z is 19:50 in India,
    // and 50 minutes earlier is 19:00, so the window should read "07:00 - 09:00".
    expect(clock(start, 'Asia/Kolkata').endsWith(':00')).toBe(true);
    await expect(windowLabel(page)).toContainText(
      `${clock(start, 'Asia/Kolkata')} - ${clock(start + 2 * HOUR_MS, 'Asia/Kolkata')}`,
    );
  });
});

test.describe('a phone on Lord Howe Island, whose clocks change by 30 minutes', () => {
  test.use({ ...contextOf(device('phone 390x844')), timezoneId: 'Australia/Lord_Howe' });

  // Months count from 0 in Date.UTC, so 3 is April and 9 is October. Both windows last one real
  // hour, though their labels seem to span 30 and 90 minutes: the first runs from 14:30Z to
  // 15:30Z, the second from 15:00Z to 16:00Z, each across the clock change.
  for (const [name, now, window] of [
    // 15:15Z is 01:45 (+10:30) after 02:00 (+11:00) went back to 01:30; the last full local hour,
    // 01:00 (+11:00), was at 14:00Z, so a one-hour window from it would have ended.
    ['01:45 after the clocks went back', Date.UTC(2026, 3, 4, 15, 15), '01:30 - 02:00'],
    // 15:45Z is 02:45 (+11:00) after 02:00 (+10:30) sprang to 02:30; 01:00 was at 14:30Z.
    ['02:45 after the clocks went forward', Date.UTC(2026, 9, 3, 15, 45), '01:30 - 03:00'],
  ] as const) {
    test(`${name}: the one-hour window and LIVE hold now`, async ({ page }) => {
      await page.clock.install({ time: now });
      await openGuide(page);
      await expect(windowLabel(page)).toContainText(window);
      await expect(page.getByRole('img', { name: 'Now' })).toBeVisible();
      await page.getByRole('button', { name: 'One hour earlier' }).click();
      await expect(page.getByRole('img', { name: 'Window in the past' })).toBeVisible();
      await page.getByRole('button', { name: 'LIVE', exact: true }).click();
      await expect(windowLabel(page)).toContainText(window);
      await expect(page.getByRole('img', { name: 'Now' })).toBeVisible();
    });
  }
});

test.describe('programme guide on daylight-saving change days', () => {
  test.use({ ...contextOf(device('desktop 1280x800')), timezoneId: 'America/New_York' });

  // The end of the window tells the two passes of the repeated hour apart. From the second 01:00
  // (06:00Z), two hours end at 03:00; from the first (05:00Z), they would end at 02:00. In spring,
  // 07:30Z is 03:30 EDT, just after the missing hour, so the window starts at 03:00.
  for (const [name, now, window, day] of [
    // 06:30Z is 01:30 EST, the second pass of the hour the fall-back repeats.
    [
      'the repeated hour after the fall-back',
      Date.UTC(2026, 10, 1, 6, 30),
      '01:00 - 03:00',
      'Sun 11/01/2026',
    ],
    [
      'the hour after the spring-forward gap',
      Date.UTC(2026, 2, 8, 7, 30),
      '03:00 - 05:00',
      'Sun 03/08/2026',
    ],
  ] as const) {
    test(`${name}: the window starts at the local hour holding now`, async ({ page }) => {
      await pinClock(page, now);
      await openGuide(page);
      await expect(windowLabel(page)).toContainText(window);
      await expect(dayLabel(page)).toContainText(day);
      await expect(page.getByRole('img', { name: 'Now' })).toBeVisible();
      // Moves away first, so that LIVE has to find the right hour again on a day with a clock
      // change.
      await page.getByRole('button', { name: 'One hour later' }).click();
      await page.getByRole('button', { name: 'LIVE', exact: true }).click();
      await expect(windowLabel(page)).toContainText(window);
    });
  }
});

/** The start of the local hour holding `instant` (a whole minute) in `timeZone`. */
function localHourStart(instant: number, timeZone: string): number {
  // The minute is read in the given zone, because offsets with a half hour put local hours at half
  // past the UTC hour.
  const minute = Number(
    new Intl.DateTimeFormat('en-US', { minute: 'numeric', timeZone }).format(instant),
  );
  // Holds as long as no clock change falls between the start of the hour and the instant. For
  // example, 03:00Z in July is 13:30 on Lord Howe, so 30 minutes come off and the hour starts at
  // 02:30Z.
  return instant - minute * 60_000;
}

// A sleeping phone holds its timers back while the wall clock runs on: on waking, the guide
// must show the hour the clock is in by the next minute tick, not once the held timer fires.
for (const [timeZone, near] of [
  ['UTC', Date.now()],
  // Local hours fall at half past the UTC hour.
  ['Asia/Kolkata', Date.now()],
  // Its winter offset is 10:30, and its daylight-saving step is 30 minutes.
  ['Australia/Lord_Howe', Date.UTC(2026, 6, 1, 3, 0)],
] as const) {
  test.describe(`a guide on a device that slept, in ${timeZone}`, () => {
    test.use({ ...contextOf(device('desktop 1280x800')), timezoneId: timeZone });

    test('on waking in a later hour, the next minute tick re-centres on it', async ({ page }) => {
      // Seconds are cut off first, since localHourStart takes away whole minutes and would
      // otherwise carry them into the result.
      const start = localHourStart(Math.floor(near / 60_000) * 60_000, timeZone);
      const label = (from: number) =>
        `${clock(from, timeZone)} - ${clock(from + 2 * HOUR_MS, timeZone)}`;
      await page.clock.install({ time: start + 20 * 60_000 });
      await openGuide(page);
      await expect(windowLabel(page)).toContainText(label(start));

      // Asleep from twenty past to eleven past the next hour: no timer fires meanwhile.
      await page.clock.setSystemTime(start + HOUR_MS + 11 * 60_000);
      // Setting the system time moved Date without firing timers. This minute, from eleven to
      // twelve past, is what lets the guide's minute tick run and notice the new hour.
      await page.clock.runFor(60_000);
      await expect(windowLabel(page)).toContainText(label(start + HOUR_MS));

      // The hourly re-centring then comes at the next full local hour of the wall clock.
      await page.clock.runFor(49 * 60_000);
      // Twelve past plus 49 minutes is one minute into the following hour, just enough for the
      // window to have moved on once more.
      await expect(windowLabel(page)).toContainText(label(start + 2 * HOUR_MS));
    });
  });
}

test.describe('a large guide', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('draws only the rows near the viewport', async ({ page, kit }) => {
    // Two thousand programme lists take their time on a machine busy with other browsers: six
    // at a time over the kit's HTTP/1.1, each next one sent as an answer reaches the page.
    test.setTimeout(90_000);
    // The scenario must be chosen before sign-in, as the page loads its channels from the kit
    // right after.
    await kit.scenario('catalogue-large');
    // openGuide would wait for the lists with the default timeout. Signing in separately lets the
    // next line allow a full minute.
    await signInToGuide(page);
    await expect(page.getByLabel('Loading programmes')).toHaveCount(0, { timeout: 60_000 });
    const drawn = await page.getByRole('row').count();
    expect(drawn).toBeLessThan(40);
    await expect(page.getByRole('grid')).toHaveAttribute('aria-rowcount', '2000');
    await page.locator('#scrollableDiv').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByRole('rowheader', { name: /^2999 / })).toBeVisible();
    expect(await page.getByRole('row').count()).toBeLessThan(40);
  });

  test('the grid draws only the cards near the window, and scrolling reaches the last', async ({
    page,
    kit,
  }) => {
    await kit.scenario('catalogue-large');
    // The cards need no programmes: the grid is shown while the lists still load.
    await signInToGuide(page);
    await page.getByRole('switch', { name: 'Timeline view' }).click();
    const cards = page.getByRole('list', { name: 'Channels' }).getByRole('listitem');
    // count() does not wait, so a visible first card is needed before the number drawn means
    // anything.
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(120);
    await expect(cards.first()).toHaveAttribute('aria-setsize', '2000');
    await scrollGridToEnd(page);
    // Picks the card by its place in the full list. The last element in the document would not
    // prove that scrolling had reached the end, as it is simply the last one drawn.
    const last = cards.and(page.locator('[aria-posinset="2000"]'));
    await expect(last).toBeInViewport();
    await expect(last.locator('.info')).toContainText('2999');
    // Counted again at the far end, so that cards passed on the way are shown not to pile up.
    expect(await cards.count()).toBeLessThan(120);
  });
});
