/*
 * Shows a trigger button and, while open, a panel listing "all" followed by the given categories.
 * The parent supplies the list and the current choice; a pick closes the panel and goes back to
 * the parent as an event, so the component itself keeps nothing but whether it is open. A click
 * outside the component or Escape pressed within it closes the panel without a choice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ALL_CATEGORIES } from '../common/catalogue-search';

/** The "Categories" drop-down with its "Genres" panel. */
@Component({
  selector: 'app-category-menu',
  template: `
    <button
      type="button"
      class="trigger"
      aria-haspopup="listbox"
      [attr.aria-expanded]="open()"
      (click)="open.set(!open())"
    >
      {{ selected() || 'Categories' }} <span aria-hidden="true">▾</span>
    </button>
    @if (open()) {
      <div class="panel" role="dialog" aria-label="Genres">
        <h3>Genres</h3>
        <div class="options">
          <button type="button" (click)="pick(all)">{{ all }}</button>
          @for (category of categories(); track $index) {
            <button type="button" (click)="pick(category)">{{ category }}</button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
    }
    .trigger {
      padding: 6px 12px;
      border: 1px solid rgba(255, 255, 255, 0.15);
      border-radius: 8px;
      background: var(--bg-raised);
      color: var(--text);
      font: inherit;
      cursor: pointer;
    }
    .panel {
      position: absolute;
      top: calc(100% + 6px);
      left: 0;
      z-index: 30;
      width: 260px;
      height: 392px;
      display: flex;
      flex-direction: column;
      padding: 10px;
      border-radius: 10px;
      background: var(--bg-raised);
      box-shadow: 0 12px 32px rgba(0, 0, 0, 0.5);
    }
    h3 {
      margin: 4px 6px 8px;
      font-size: 0.95rem;
    }
    .options {
      flex: 1;
      overflow-y: auto;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .options button {
      padding: 8px 10px;
      border: 0;
      border-radius: 6px;
      background: none;
      color: var(--text);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .options button:hover,
    .options button:focus-visible {
      background: var(--bg-hover);
    }
  `,
  host: {
    '(document:click)': 'closeOutside($event)',
    '(keydown.escape)': 'open.set(false)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryMenuView {
  /**
   * Shown in the order given. The template tracks options by index, so repeated names cause no key
   * clash.
   */
  readonly categories = input<string[]>([]);
  /**
   * An empty string makes the trigger read "Categories".
   */
  readonly selected = input('');
  readonly choose = output<string>();
  protected readonly open = signal(false);
  protected readonly all = ALL_CATEGORIES;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The pick is not stored here: after `pick('Comedy')` the trigger keeps its old text until the
   * parent passes "Comedy" back through `selected`.
   */
  protected pick(category: string): void {
    this.open.set(false);
    this.choose.emit(category);
  }

  /**
   * The click that opens the panel also bubbles up to the document. It comes from inside the host,
   * so the `contains` test keeps the panel from closing again at once.
   */
  protected closeOutside(event: MouseEvent): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node))
      this.open.set(false);
  }
}
