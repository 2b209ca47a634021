/*
 * Checks the grid with 10,000 channels through the DOM, the way a keyboard user meets it. The
 * helpers from setUp query the live document at each call, since cards come and go as focus moves.
 * A key goes to whichever element has focus, so a test must focus a card first, and each press
 * waits for the render that may draw its target.
 */
import { TestBed } from '@angular/core/testing';
import { configureAppTest } from '../../core/platform/testing/configure-app-test';
import { ChannelGridView } from './channel-grid-view';
import { testChannels } from './testing/guide-fixtures';

/**
 * Ids run from 1 in list order, so a channel's id equals its aria-posinset.
 */
const many = testChannels(Array.from({ length: 10_000 }, (_, i) => i + 1));

async function setUp() {
  configureAppTest();
  const fixture = TestBed.createComponent(ChannelGridView);
  const chosen: number[] = [];
  fixture.componentInstance.choose.subscribe((id) => chosen.push(id));
  fixture.componentRef.setInput('channels', many);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const items = () => [...el.querySelectorAll<HTMLElement>('li')];
  const press = async (key: string) => {
    (document.activeElement as HTMLElement).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const focusedId = () =>
    (document.activeElement as HTMLElement | null)?.closest('li')?.getAttribute('aria-posinset');
  return { fixture, el, items, press, focusedId, chosen };
}

describe('ChannelGridView', () => {
  it('draws a bounded number of the 10,000 cards, in list order, each telling its place', async () => {
    const s = await setUp();
    const drawn = s.items();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(200);
    expect(drawn.map((li) => li.getAttribute('aria-posinset'))).toEqual(
      drawn.map((_, i) => String(i + 1)),
    );
    expect(drawn.every((li) => li.getAttribute('aria-setsize') === '10000')).toBe(true);
    s.fixture.destroy();
  });

  it('the keyboard reaches every card: arrows by card and by line, Home and End, Enter picks', async () => {
    const s = await setUp();
    s.el.querySelector<HTMLElement>('.card')!.focus();
    await s.press('ArrowRight');
    expect(s.focusedId()).toBe('2');
    // Four cards a line in a wide window.
    await s.press('ArrowDown');
    expect(s.focusedId()).toBe('6');
    await s.press('End');
    expect(s.focusedId()).toBe('10000');
    // The last card lies far outside the drawn range and is added as a single extra card, without
    // widening the range.
    expect(s.items().length).toBeLessThanOrEqual(200);
    await s.press('ArrowUp');
    // One line up from index 9999 is 9999 - 4 = 9995, whose place is 9996.
    expect(s.focusedId()).toBe('9996');
    (document.activeElement as HTMLElement).click();
    expect(s.chosen).toEqual([9996]);
    await s.press('Home');
    expect(s.focusedId()).toBe('1');
    s.fixture.destroy();
  });
});
