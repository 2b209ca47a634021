/*
 * Pins the arithmetic of the guide's time window: where it starts, how it moves, what its axis and
 * marker show, and when the next local hour comes. Ordinary cases use local clock times, while the
 * daylight-saving cases use UTC instants so that they name the same moment in any zone. Rules that
 * hold everywhere run in the current zone, and exact results tied to one zone run only there.
 */
import {
  axisLabels,
  HOUR_MS,
  labelsThatFit,
  liveWindow,
  markerKind,
  markerPosition,
  moveWindow,
  msUntilNextLocalHour,
  nextLocalHour,
  startOfLocalHour,
  windowDuration,
} from './time-window';

/**
 * Months count from 0, so 5 is June.
 */
const at = (d: number, h: number, m = 0, s = 0, ms = 0) =>
  new Date(2026, 5, d, h, m, s, ms).getTime();

/**
 * Computed out here because the axis test names a parameter `at`, which hides the helper inside
 * its callback.
 */
const at0 = at(10, 11);

describe('time window', () => {
  it('starts at the local hour and lasts two hours on desktop, one on phones', () => {
    const now = at(10, 11, 37, 12, 345);
    expect(liveWindow(now, windowDuration(false))).toEqual({
      startTime: at(10, 11),
      endTime: at(10, 13),
    });
    expect(liveWindow(now, windowDuration(true))).toEqual({
      startTime: at(10, 11),
      endTime: at(10, 12),
    });
    expect(new Date(startOfLocalHour(now)).getMinutes()).toBe(0);
  });

  // At 11:30, 30 of 120 minutes give 25 and 30 of 60 give 50. A result of 0 covers the start, the
  // end and anything outside, so it cannot tell these apart.
  it.each([
    ['two-hour window', 2, at(10, 11, 30), 25],
    ['one-hour window', 1, at(10, 11, 30), 50],
    ['exactly at the start', 2, at(10, 11), 0],
    ['exactly at the end', 2, at(10, 13), 0],
    ['outside', 2, at(10, 14), 0],
  ])('marker position: %s', (_, hours, now, expected) => {
    expect(
      markerPosition(now, { startTime: at(10, 11), endTime: at(10, 11) + hours * HOUR_MS }),
    ).toBe(expected);
  });

  // The width is supplied by hand. The second and third rows differ only in the channel count,
  // which shows that an empty guide has no marker even for the current window.
  it.each([
    ['a past window', at(10, 9), at(10, 11), 0, 5, 'past'],
    ['the current window', at(10, 11), at(10, 13), 25, 5, 'now'],
    ['the current window with no channel shown', at(10, 11), at(10, 13), 25, 0, 'none'],
    ['a future window', at(10, 13), at(10, 15), 0, 5, 'none'],
  ])('marker kind: %s', (_, startTime, endTime, width, channels, kind) => {
    expect(markerKind(at(10, 11, 30), { startTime, endTime }, width, channels)).toBe(kind);
  });

  it.each([
    ['one hour', 1, [0, 50, 100]],
    ['two hours', 2, [0, 25, 50, 75, 100]],
    ['three hours', 3, [0, 50 / 3, 100 / 3, 50, 200 / 3, 250 / 3, 100]],
  ])('time axis of a %s window: a label every 30 minutes, each at its own time', (_, hours, at) => {
    const window = { startTime: at0, endTime: at0 + hours * HOUR_MS };
    const labels = axisLabels(window);
    expect(labels.map((l) => l.time)).toEqual(at.map((_, i) => at0 + i * 1_800_000));
    // Thirds such as 50 / 3 have no exact binary form, so positions are compared to nine decimals,
    // while the times above must match exactly.
    labels.forEach((label, i) => expect(label.position).toBeCloseTo(at[i], 9));
  });

  it('moves by fixed multiples of an hour, without bound', () => {
    const window = { startTime: at(10, 11), endTime: at(10, 13) };
    expect(moveWindow(window, -24)).toEqual({
      startTime: window.startTime - 24 * HOUR_MS,
      endTime: window.endTime - 24 * HOUR_MS,
    });
    expect(moveWindow(moveWindow(window, 1000), -1000)).toEqual(window);
    expect(moveWindow(window, 2).startTime - window.startTime).toBe(7_200_000);
  });

  it('waits until the next full local hour', () => {
    // From 11:37:12.345, 22 minutes and 47.655 seconds remain to 12:00.
    expect(msUntilNextLocalHour(at(10, 11, 37, 12, 345))).toBe(22 * 60_000 + 47_655);
    // On the hour itself the wait is a full hour, not zero.
    expect(msUntilNextLocalHour(at(10, 11))).toBe(HOUR_MS);
  });
});

describe('window moves across a daylight-saving change', () => {
  it('keeps 24 h of real time, so the local hour shifts where the zone changes offset', () => {
    const start = new Date(2026, 2, 8, 11).getTime(); // the day US clocks spring forward
    const moved = moveWindow({ startTime: start, endTime: start + 2 * HOUR_MS }, -24).startTime;
    expect(start - moved).toBe(86_400_000);
    // Comparing offsets lets one test serve all the zones it runs in. In New York, 24 real hours
    // before 11:00 on this day is 10:00 the day before, since the night lost an hour.
    const offsetChanged =
      new Date(start).getTimezoneOffset() !== new Date(moved).getTimezoneOffset();
    expect(new Date(moved).getHours()).toBe(offsetChanged ? 10 : 11);
  });
});

describe('the local hour on daylight-saving change days', () => {
  // 2026 in the US: clocks spring forward on 8 March at 07:00Z and fall back on 1 November at
  // 06:00Z, when 01:00-02:00 local time comes twice. Run under TZ=America/New_York these instants
  // land on both sides of each change; in other zones they are ordinary hours.
  it.each([
    ['before spring-forward', Date.UTC(2026, 2, 8, 6, 40)],
    ['after spring-forward', Date.UTC(2026, 2, 8, 7, 30)],
    ['the first pass of the repeated hour', Date.UTC(2026, 10, 1, 5, 30)],
    ['the second pass of the repeated hour', Date.UTC(2026, 10, 1, 6, 30)],
    ['the hour after the repeat', Date.UTC(2026, 10, 1, 7, 15)],
  ])('%s: the window starts at the start of the local hour holding now', (_, now) => {
    const start = startOfLocalHour(now);
    const local = new Date(now);
    // The distance back to the start must equal the minutes, seconds and milliseconds the local
    // clock shows, which also holds in the repeated hour.
    expect(now - start).toBe(
      local.getMinutes() * 60_000 + local.getSeconds() * 1000 + local.getMilliseconds(),
    );
    expect(new Date(start).getMinutes()).toBe(0);
    expect(liveWindow(now, windowDuration(true)).endTime).toBeGreaterThan(now);
  });

  it.runIf(Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York')(
    'at 01:30 EST after the fall-back the window starts at 01:00 EST, not an hour earlier',
    () => {
      // 06:30Z is the second 01:30 and 05:30Z the first, so their starts lie an hour apart. A
      // start rebuilt from local date fields would resolve to the first pass for both.
      expect(startOfLocalHour(Date.UTC(2026, 10, 1, 6, 30))).toBe(Date.UTC(2026, 10, 1, 6));
      expect(startOfLocalHour(Date.UTC(2026, 10, 1, 5, 30))).toBe(Date.UTC(2026, 10, 1, 5));
      expect(startOfLocalHour(Date.UTC(2026, 2, 8, 7, 30))).toBe(Date.UTC(2026, 2, 8, 7));
    },
  );
});

describe('full local hours where daylight saving steps by 30 minutes', () => {
  // Australia/Lord_Howe, 2026: at 15:00Z on 4 April 02:00 (+11:00) falls back to 01:30 (+10:30),
  // so 01:30-02:00 comes twice; at 15:30Z on 3 October 02:00 (+10:30) springs to 02:30 (+11:00).
  // Run under TZ=Australia/Lord_Howe these land beside each step; elsewhere they are ordinary
  // instants, and the same rules hold.
  const readsFullHour = (instant: number) => {
    const d = new Date(instant);
    return d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
  };
  // Columns are title, now, last full hour and next full hour. At the fall-back 15:00Z reads
  // 01:30, so 02:00 comes only at 15:30Z. At the spring-forward 15:30Z reads 02:30, so the next is
  // 03:00 at 16:00Z. Either way 90 minutes separate two full hours.
  const cases: [string, number, number, number][] = [
    [
      '01:45 before the fall-back',
      Date.UTC(2026, 3, 4, 14, 45),
      Date.UTC(2026, 3, 4, 14),
      Date.UTC(2026, 3, 4, 15, 30),
    ],
    [
      '01:45 after the fall-back',
      Date.UTC(2026, 3, 4, 15, 15),
      Date.UTC(2026, 3, 4, 14),
      Date.UTC(2026, 3, 4, 15, 30),
    ],
    [
      '01:45 before the spring-forward',
      Date.UTC(2026, 9, 3, 15, 15),
      Date.UTC(2026, 9, 3, 14, 30),
      Date.UTC(2026, 9, 3, 16),
    ],
    [
      '02:45 after the spring-forward',
      Date.UTC(2026, 9, 3, 15, 45),
      Date.UTC(2026, 9, 3, 14, 30),
      Date.UTC(2026, 9, 3, 16),
    ],
    [
      'the fall-back instant itself',
      Date.UTC(2026, 3, 4, 15),
      Date.UTC(2026, 3, 4, 14),
      Date.UTC(2026, 3, 4, 15, 30),
    ],
  ];

  // The exact columns are left out here because they hold only in Lord Howe time; these checks
  // describe full hours in whatever zone is running.
  it.each(cases)(
    '%s: the window starts at the last full local hour, the re-centring comes at the next',
    (_, now) => {
      const start = startOfLocalHour(now);
      const next = nextLocalHour(now);
      expect(readsFullHour(start)).toBe(true);
      expect(readsFullHour(next)).toBe(true);
      expect(start).toBeLessThanOrEqual(now);
      expect(next).toBeGreaterThan(now);
      expect(msUntilNextLocalHour(now)).toBe(next - now);
      // No full local hour lies between them: every whole minute in between reads other minutes.
      for (let t = Math.ceil((start + 1) / 60_000) * 60_000; t < next; t += 60_000) {
        // Yields the instant instead of true, so a failure names the minute that broke the rule.
        expect(readsFullHour(t) ? t : null).toBeNull();
      }
    },
  );

  it.runIf(Intl.DateTimeFormat().resolvedOptions().timeZone === 'Australia/Lord_Howe').each(cases)(
    '%s, in Lord Howe time',
    (_, now, start, next) => {
      expect([startOfLocalHour(now), nextLocalHour(now)]).toEqual([start, next]);
    },
  );
});

describe('the window LIVE and the re-centring show always holds now', () => {
  // Instants where clocks change, by zone. The unit tests run in each of these zones (and in
  // UTC), so every row is checked in its own zone and, as ordinary instants, in the others.
  const changes: [string, number][] = [
    ['America/New_York, spring-forward', Date.UTC(2026, 2, 8, 7)],
    ['America/New_York, fall-back', Date.UTC(2026, 10, 1, 6)],
    ['Australia/Lord_Howe, fall-back by 30 minutes', Date.UTC(2026, 3, 4, 15)],
    ['Australia/Lord_Howe, spring-forward by 30 minutes', Date.UTC(2026, 9, 3, 15, 30)],
  ];
  /** Every 5 minutes from 3 h before the change to 3 h after, and a millisecond either side. */
  const around = (change: number) => [
    change - 1,
    change + 1,
    ...Array.from({ length: 73 }, (_, i) => change - 3 * HOUR_MS + i * 300_000),
  ];
  // One hour is the harder length: between full hours 90 minutes apart, a window from 14:00Z to
  // 15:00Z would miss a now of 15:15Z.
  const cases = changes.flatMap(([zone, change]) =>
    [1, 2].map((hours) => [zone, hours, change] as const),
  );

  it.each(cases)('%s, %i-hour window', (_, hours, change) => {
    // The end is exclusive, so a now equal to it counts as outside.
    const outside = around(change).filter((now) => {
      const window = liveWindow(now, hours * HOUR_MS);
      return !(window.startTime <= now && now < window.endTime);
    });
    // Comparing a list of readable times shows all failing instants at once.
    expect(outside.map((now) => new Date(now).toISOString())).toEqual([]);
  });
});

describe('labelsThatFit', () => {
  const five = axisLabels({ startTime: 0, endTime: 2 * HOUR_MS });
  const positions = (axisPx: number, labelPx: number, labels = five) =>
    labelsThatFit(labels, axisPx, labelPx).map((l) => l.position);

  // On 197 px, neighbours stand 49.25 px apart and still do not fit at 36 px wide, so more than
  // the bare label width is required. On 90 px even the halves, 45 px apart, are too close. A
  // width of 0 means not yet measured and drops nothing.
  it.each([
    ['every label where there is room', 900, 36, [0, 25, 50, 75, 100]],
    ['every second one on a 197 px axis (400 % zoom)', 197, 36, [0, 50, 100]],
    ['every second one with the wider letters of text spacing', 267, 45, [0, 50, 100]],
    ['the two ends where not even three fit', 90, 36, [0, 100]],
    ['all of them before the labels are measured', 90, 0, [0, 25, 50, 75, 100]],
  ])('%s', (_, axisPx, labelPx, expected) => {
    expect(positions(axisPx, labelPx)).toEqual(expected);
  });

  it('keeps a one-hour window’s three labels while they fit, and its ends otherwise', () => {
    // Three labels have their middle at half the axis: 133.5 px is enough for 36 px labels, 50 px
    // is not.
    const three = axisLabels({ startTime: 0, endTime: HOUR_MS });
    expect(positions(267, 36, three)).toEqual([0, 50, 100]);
    expect(positions(100, 36, three)).toEqual([0, 100]);
  });
});
