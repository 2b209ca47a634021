/*
 * Drives the real timeline component through its inputs, keyboard events and outputs, and checks
 * the grid's single Tab stop, paging, fast typing and the spoken and hover times. Each test calls
 * `setUp` first and then `show`, which hands over channels, window and rows and waits for the
 * redraw. The test stands in for the parent: the component only emits a window move, so the test
 * must call `show` with the new window itself. Expected names such as "2@12" come from `rowsFor`
 * and tell both the channel and the hour.
 */
import { TestBed } from '@angular/core/testing';
import { configureAppTest } from '../../core/platform/testing/configure-app-test';
import type { Channel, EpgCell } from '../../core/records';
import { GuideTimelineView } from './guide-timeline-view';
import { buildRow } from './rules/row-build';
import type { TimeWindow } from './rules/time-window';
import { at, testChannels, testProgramme } from './testing/guide-fixtures';

const channels = testChannels([1, 2, 3]);
/** Every channel: one programme per hour, "<id>@<hour>". */
function rowsFor(list: readonly Channel[], window: TimeWindow): Map<string, EpgCell[]> {
  const rows = new Map<string, EpgCell[]>();
  for (const channel of list) {
    // The hours run from 9:00 to 15:00, so they fill both the 11 to 13 and the 13 to 15 window,
    // with two cells per row in each.
    const programmes = [9, 10, 11, 12, 13, 14].map((h) =>
      testProgramme(`${channel.ChannelId}@${h}`, at(h), at(h + 1)),
    );
    // The key must equal what `channelKey` gives for the channel, because the view looks its rows
    // up by that; otherwise the row would draw as waiting.
    rows.set(String(channel.ChannelId), buildRow(channel, programmes, window));
  }
  return rows;
}

async function setUp() {
  configureAppTest();
  const fixture = TestBed.createComponent(GuideTimelineView);
  const moves: number[] = [];
  const chosen: string[] = [];
  fixture.componentInstance.cellChosen.subscribe((cell) => chosen.push(cell.program.programName));
  fixture.componentInstance.next.subscribe((hours) => moves.push(hours));
  // Moves back are stored negated, so one list holds the direction and the order of all moves: two
  // hours later and back again reads [2, -2].
  fixture.componentInstance.previous.subscribe((hours) => moves.push(-hours));
  const show = async (
    list: readonly Channel[],
    window: TimeWindow,
    rows: Map<string, EpgCell[]> = rowsFor(list, window),
  ) => {
    fixture.componentRef.setInput('channels', list);
    fixture.componentRef.setInput('window', window);
    fixture.componentRef.setInput('rows', { byChannel: rows });
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // These inputs are required, so they need values before the first change detection, which runs
  // in `show`. 11:20 lies in the 11:00 programme, which makes that cell the one on now.
  fixture.componentRef.setInput('currentTimeLine', at(11, 20));
  fixture.componentRef.setInput('currentTimeWidth', 0);
  fixture.componentRef.setInput('selectedChannelId', 0);
  fixture.componentRef.setInput('activeStartTime', null);
  fixture.componentRef.setInput('loading', false);
  const el = fixture.nativeElement as HTMLElement;
  const grid = () => el.querySelector<HTMLElement>('[role="grid"]');
  /** The grid's Tab stops, as "row/col". */
  const tabStops = () =>
    [...(grid()?.querySelectorAll<HTMLElement>('[tabindex="0"]') ?? [])].map(
      (e) => `${e.dataset['row']}/${e.dataset['col']}`,
    );
  // Falls back to the tag name, so a lost focus reads as BODY in a failed expectation.
  const focused = () => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.tagName;
  };
  // Sends the key to whatever holds the focus and waits for the redraw; it has to bubble to reach
  // a handler on the grid.
  const press = async (key: string) => {
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const cell = (row: number, col: number) =>
    grid()!.querySelector<HTMLElement>(`[data-row="${row}"][data-col="${col}"]`)!;
  /** A key as a quick typist sends it: before the view has redrawn. */
  const type = (key: string) =>
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  return { fixture, el, show, tabStops, focused, press, type, cell, moves, chosen };
}

describe('GuideTimelineView keyboard', () => {
  // Two hours long, so each row has columns 0 and 1, and a page move is 2 hours.
  const wide = { startTime: at(11), endTime: at(13) };

  it('keeps exactly one Tab stop when rows, cells or channels go', async () => {
    const s = await setUp();
    await s.show(channels, wide, new Map());
    // No programmes yet: the first channel entry.
    expect(s.tabStops()).toEqual(['0/-1']);
    await s.show(channels, wide);
    expect(s.tabStops()).toEqual(['0/0']);

    s.cell(2, 1).click();
    await s.show(channels, wide);
    expect(s.tabStops()).toEqual(['2/1']);

    // A search leaves one channel: its row takes the stop, at the same column.
    await s.show(channels.slice(0, 1), wide);
    expect(s.tabStops()).toEqual(['0/1']);

    // A rebuild leaves that row a single cell.
    const one = new Map([['1', [{ width: 100, program: testProgramme('Long', at(10), at(14)) }]]]);
    await s.show(channels.slice(0, 1), wide, one);
    expect(s.tabStops()).toEqual(['0/0']);

    // Nothing matches: no grid, so no stop; the list back gives one again.
    await s.show([], wide);
    expect(s.tabStops()).toEqual([]);
    await s.show(channels, wide);
    expect(s.tabStops()).toHaveLength(1);
  });

  it('pages the window past its last and first cell, keeping the row and the nearest time', async () => {
    const s = await setUp();
    await s.show(channels, wide);
    // A scripted click does not move the keyboard focus, so the cell is focused as well as
    // clicked.
    s.cell(1, 1).focus();
    s.cell(1, 1).click();
    expect(s.focused()).toMatch(/^2@12, /);

    // Column 1 is the last cell, so the key asks for the next window; the nearest cell there is
    // 13:00, in column 0.
    await s.press('ArrowRight');
    expect(s.moves).toEqual([2]);
    const later = { startTime: at(13), endTime: at(15) };
    await s.show(channels, later);
    expect(s.focused()).toMatch(/^2@13, /);
    expect(s.tabStops()).toEqual(['1/0']);

    await s.press('ArrowRight');
    expect(s.focused()).toMatch(/^2@14, /);
    // The first press goes from 14:00 to 13:00, the second passes the first cell and asks for the
    // earlier window, where 12:00 is nearest.
    await s.press('ArrowLeft');
    await s.press('ArrowLeft');
    expect(s.moves).toEqual([2, -2]);
    await s.show(channels, wide);
    expect(s.focused()).toMatch(/^2@12, /);
    expect(s.tabStops()).toEqual(['1/1']);

    // Home still reaches the channel entry, and ArrowRight comes back from it.
    await s.press('Home');
    expect(s.focused()).toBe('2 Ch 2');
    await s.press('ArrowRight');
    expect(s.focused()).toMatch(/^2@11, /);
    expect(s.moves).toEqual([2, -2]);
  });

  it('acts on the cell an arrow just reached, even before the next redraw', async () => {
    const s = await setUp();
    await s.show(channels, wide);
    s.cell(0, 0).focus();
    // Down goes from 1@11 to 2@11, right to 2@12, and Enter clicks the focused element. If focus
    // waited for a redraw, Enter would choose 1@11.
    s.type('ArrowDown');
    s.type('ArrowRight');
    s.type('Enter');
    expect(s.chosen).toEqual(['2@12']);
  });
});

describe('GuideTimelineView full times', () => {
  it("gives each cell's name and hover text, and the window label, the full time with AM/PM and the day", async () => {
    const s = await setUp();
    await s.show(channels, { startTime: at(11), endTime: at(13) });
    const first = s.cell(0, 0);
    const full = '11:00 AM to 12:00 PM, Wednesday 10 June';
    // Only the label ends in "on now"; the hover text has just the title and the full time.
    expect(first.getAttribute('aria-label')).toBe(`1@11, 11:00 to 12:00, ${full}, Ch 1, on now`);
    expect(first.title).toBe(`1@11, ${full}`);
    // The screen keeps its short times.
    expect(first.querySelector('.times')?.textContent?.trim()).toBe('11:00 to 12:00');
    const label = s.el.querySelector<HTMLElement>('.window-label')!;
    expect(label.title).toBe('11:00 AM to 1:00 PM, Wednesday 10 June');
    expect(label.querySelector('.visually-hidden')?.textContent?.trim()).toBe(label.title);
  });
});
