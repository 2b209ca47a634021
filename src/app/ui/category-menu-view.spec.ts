/*
 * Keyboard tests that run the category menu in a real DOM fixture. `setUp` builds a menu with
 * three categories, records what `choose` emits, puts the focus on the trigger and hands back
 * helpers. Each test then sends keys one at a time and checks where the focus went, whether the
 * dialog is there and what was picked. Since a key goes to whatever holds the focus, the order of
 * presses matters.
 */
import { TestBed } from '@angular/core/testing';
import { CategoryMenuView } from './category-menu-view';

async function setUp() {
  const fixture = TestBed.createComponent(CategoryMenuView);
  fixture.componentRef.setInput('categories', ['News', 'Sport', 'Kids']);
  const picked: string[] = [];
  fixture.componentInstance.choose.subscribe((category) => picked.push(category));
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const trigger = el.querySelector<HTMLButtonElement>('.trigger')!;
  const focused = () => document.activeElement?.textContent?.trim();
  // Looks the target up afresh on each press, so a key lands where the previous one left the
  // focus. Waiting for the fixture to settle lets the focus move that follows a render happen
  // before the next check.
  const press = async (key: string) => {
    const target = document.activeElement as HTMLElement;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // A button's own Enter press is a click, as the browser makes it.
    if (key === 'Enter' && !event.defaultPrevented && target instanceof HTMLButtonElement) {
      target.click();
    }
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const open = () => el.querySelector('[role="dialog"]') !== null;
  trigger.focus();
  return { el, trigger, focused, press, open, picked };
}

describe('CategoryMenuView keyboard', () => {
  it('ArrowDown opens into the options, arrows move, Enter picks and gives focus back', async () => {
    const s = await setUp();
    await s.press('ArrowDown');
    expect(s.open()).toBe(true);
    expect(s.focused()).toBe('All Categories');
    await s.press('ArrowDown');
    await s.press('ArrowDown');
    expect(s.focused()).toBe('Sport');
    await s.press('ArrowUp');
    expect(s.focused()).toBe('News');
    await s.press('End');
    expect(s.focused()).toBe('Kids');
    // Wraps at both ends: "All Categories" and the three inputs make four options, so down from
    // index 3 gives 0 and up from 0 gives 3.
    await s.press('ArrowDown');
    expect(s.focused()).toBe('All Categories');
    await s.press('ArrowUp');
    expect(s.focused()).toBe('Kids');
    await s.press('Home');
    expect(s.focused()).toBe('All Categories');
    await s.press('ArrowDown');
    await s.press('Enter');
    expect(s.picked).toEqual(['News']);
    expect(s.open()).toBe(false);
    expect(document.activeElement).toBe(s.trigger);
  });

  it('Escape closes from an option or the button and leaves the focus on the button', async () => {
    const s = await setUp();
    await s.press('Enter');
    expect(s.open()).toBe(true);
    // Enter opened the panel without moving the focus into it, so this arrow is still handled as a
    // trigger key, now with the panel open.
    await s.press('ArrowDown');
    expect(s.focused()).toBe('All Categories');
    await s.press('Escape');
    expect(s.open()).toBe(false);
    expect(document.activeElement).toBe(s.trigger);
    await s.press('ArrowUp');
    expect(s.focused()).toBe('Kids');
    await s.press('Escape');
    expect(document.activeElement).toBe(s.trigger);
    expect(s.picked).toEqual([]);
  });
});
