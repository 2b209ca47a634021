/*
 * Shows a trigger button and a panel of category options, and emits the one picked. The `open`
 * signal is the state that the mouse, keyboard and focus handlers share. Opening with a focus
 * request has to wait for a render, because the options can be focused and measured only once they
 * are in the DOM. Closing by Escape or by a pick returns the focus to the trigger, while an
 * outside click or tabbing away leaves it alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ALL_CATEGORIES } from '../common/catalogue-search';

/** The "Categories" drop-down with its "Genres" panel. */
@Component({
  selector: 'app-category-menu',
  templateUrl: './category-menu-view.html',
  styleUrl: './category-menu-view.css',
  host: {
    '(document:click)': 'closeOutside($event)',
    '(keydown.escape)': 'closeToButton()',
    '(focusout)': 'closeWhenFocusLeaves($event)',
    '(keydown)': 'onKey($event)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryMenuView {
  readonly categories = input<string[]>([]);
  /**
   * A pick doesn't change this; it is only reported through `choose`, so the parent has to pass
   * the new selection back in.
   */
  readonly selected = input('');
  readonly choose = output<string>();
  protected readonly open = signal(false);
  /** The options reach below the panel's bottom: a cue says that the list scrolls. */
  protected readonly moreBelow = signal(false);
  protected readonly all = ALL_CATEGORIES;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * `show` runs from event handlers, outside an injection context, so `afterNextRender` must be
   * given an injector.
   */
  private readonly injector = inject(Injector);
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');
  private readonly options = viewChild<ElementRef<HTMLElement>>('options');

  protected toggle(): void {
    if (this.open()) this.open.set(false);
    else this.show();
  }

  protected pick(category: string): void {
    this.closeToButton();
    this.choose.emit(category);
  }

  protected onKey(event: KeyboardEvent): void {
    const target = event.target as Node;
    if (target === this.trigger().nativeElement) this.onTriggerKey(event);
    else if (this.options()?.nativeElement.contains(target)) this.onOptionsKey(event);
  }

  /** ArrowDown opens on the first option, ArrowUp on the last. */
  private onTriggerKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const first = event.key === 'ArrowDown';
    // An open panel already has its buttons, so the focus can move at once; a closed one must
    // render first.
    if (this.open()) this.focusOption((buttons) => (first ? 0 : buttons.length - 1));
    else this.show(first ? 'first' : 'last');
  }

  /** Arrows move through the options and wrap at the ends; Home and End go to the ends. */
  private onOptionsKey(event: KeyboardEvent): void {
    const moves: Record<string, (index: number, count: number) => number> = {
      ArrowDown: (i, n) => (i + 1) % n,
      // Adding `n` keeps the remainder from going negative: with four options, index 0 gives (0 -
      // 1 + 4) % 4 = 3.
      ArrowUp: (i, n) => (i - 1 + n) % n,
      Home: () => 0,
      End: (_, n) => n - 1,
    };
    const move = moves[event.key];
    // Keys without a move, such as Tab and Enter, keep their browser behaviour.
    if (!move) return;
    event.preventDefault();
    this.focusOption((buttons) =>
      move(buttons.indexOf(document.activeElement as HTMLButtonElement), buttons.length),
    );
  }

  protected onOptionsScroll(): void {
    const list = this.options()?.nativeElement;
    // The one pixel of slack absorbs fractional scroll positions: 200 visible of 500 scrolled to
    // 299.5 counts as the bottom, since 499.5 is not below 499.
    if (list) this.moreBelow.set(list.scrollTop + list.clientHeight < list.scrollHeight - 1);
  }

  protected closeToButton(): void {
    // With the panel closed, Escape must not pull the focus to the trigger.
    if (!this.open()) return;
    this.open.set(false);
    this.trigger().nativeElement.focus();
  }

  protected closeOutside(event: MouseEvent): void {
    // Clicks inside the host are left out, or the click that opens the panel would reach the
    // document and close it again.
    if (this.open() && !this.host.nativeElement.contains(event.target as Node))
      this.open.set(false);
  }

  /** Tab out of the panel closes it; the focus goes on where Tab took it. */
  protected closeWhenFocusLeaves(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    // `relatedTarget` is null when no element takes the focus, as when the window loses it; the
    // panel then stays open.
    if (to !== null && !this.host.nativeElement.contains(to)) this.open.set(false);
  }

  private show(focus?: 'first' | 'last'): void {
    this.open.set(true);
    afterNextRender(
      () => {
        this.onOptionsScroll();
        if (focus) this.focusOption((buttons) => (focus === 'first' ? 0 : buttons.length - 1));
      },
      { injector: this.injector },
    );
  }

  private focusOption(index: (buttons: HTMLButtonElement[]) => number): void {
    const buttons = [
      ...(this.options()?.nativeElement.querySelectorAll<HTMLButtonElement>('button') ?? []),
    ];
    // With no buttons the index finds nothing, and the focus stays where it is.
    buttons[index(buttons)]?.focus();
  }
}
