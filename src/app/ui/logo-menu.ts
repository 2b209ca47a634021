/*
 * Draws the logo as a button that opens a small account menu, optionally headed by a version text,
 * and tells the parent when "Logout" is chosen. One `open` signal drives the menu, and focus
 * follows it: opening moves focus to the menu item, and Escape closes the menu and hands focus
 * back to the logo. A click outside closes the menu without moving focus.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NavIconView } from './nav-icon';

/** The brand logo; pressing it opens a pop-up menu with "Logout". */
@Component({
  selector: 'app-logo-menu',
  imports: [NavIconView],
  template: `
    <button
      #trigger
      type="button"
      class="brand"
      aria-haspopup="menu"
      [attr.aria-expanded]="open()"
      aria-controls="brand-menu"
      (click)="toggle()"
    >
      <img
        src="assets/images/logo-mark.svg"
        alt="Solvane menu"
        [width]="size()"
        [height]="size()"
        [style.width.px]="size()"
      />
    </button>
    @if (open()) {
      <div id="brand-menu" class="popup" role="menu" aria-label="Account">
        @if (version()) {
          <p class="version">{{ version() }}</p>
        }
        <button #item type="button" role="menuitem" (click)="chooseLogout()">
          <app-nav-icon name="logout" />
          <span>Logout</span>
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
    }
    .brand {
      display: block;
      width: 76px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
      border-radius: 16px;
    }
    .brand img {
      display: block;
      width: 76px;
      height: auto;
    }
    .popup {
      position: absolute;
      top: calc(100% + 8px);
      left: 0;
      z-index: 20;
      min-width: 160px;
      padding: 6px;
      border-radius: 10px;
      background: var(--bg-raised);
      box-shadow: 0 12px 32px rgba(0, 0, 0, 0.5);
    }
    .popup button {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      padding: 10px 12px;
      border: 0;
      border-radius: 8px;
      background: none;
      color: var(--text);
      font: inherit;
      cursor: pointer;
      text-align: left;
    }
    .popup button:hover,
    .popup button:focus-visible {
      background: var(--bg-hover);
    }
  `,
  host: {
    '(document:click)': 'closeOnOutsideClick($event)',
    '(keydown.escape)': 'closeAndRefocus()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoMenuView {
  /**
   * Only announces the choice; ending the session is up to the parent.
   */
  readonly logout = output();
  /** Width of the logo in pixels. */
  readonly size = input(76);
  /** Shown above "Logout" when given. */
  readonly version = input<string>();

  protected readonly open = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Required, because the logo button is rendered whether or not the menu is open.
   */
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');
  private readonly item = viewChild<ElementRef<HTMLButtonElement>>('item');

  /**
   * The effect reads the `item` query, so it runs again when the button appears or goes. It waits
   * for rendering because focus needs the element in the DOM; on closing, the query gives
   * undefined and `?.` skips the call.
   */
  constructor() {
    // The opened menu takes focus, so the keyboard can choose at once.
    afterRenderEffect(() => this.item()?.nativeElement.focus());
  }

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  protected chooseLogout(): void {
    this.open.set(false);
    this.logout.emit();
  }

  /**
   * Clicks inside the host are left alone, the logo included; otherwise the press that opens the
   * menu would reach the document and close it again.
   */
  protected closeOnOutsideClick(event: MouseEvent): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node))
      this.open.set(false);
  }

  /**
   * Does nothing when the menu is closed. When it is open, the focused item is about to be
   * removed, so focus goes to the logo instead of being lost.
   */
  protected closeAndRefocus(): void {
    if (!this.open()) return;
    this.open.set(false);
    this.trigger().nativeElement.focus();
  }
}
