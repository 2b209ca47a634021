/*
 * Draws a show-or-hide button that keeps no state: a press merely emits flip, and the icon, label
 * and pressed state change once the parent passes a new visible value. Being of type button, it
 * does not submit a form around it. It is placed absolutely, so the field's wrapper must be a
 * positioned element.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The password visibility icon: an open eye while visible, struck through while hidden. */
@Component({
  selector: 'app-eye-toggle',
  template: `
    <button
      type="button"
      class="eye"
      [attr.aria-label]="visible() ? 'Hide passwords' : 'Show passwords'"
      [attr.aria-pressed]="visible()"
      (click)="flip.emit()"
    >
      <svg
        viewBox="0 0 24 24"
        width="20"
        height="20"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
      >
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
        <circle cx="12" cy="12" r="3" />
        @if (!visible()) {
          <path d="M3 3l18 18" />
        }
      </svg>
    </button>
  `,
  styles: `
    .eye {
      position: absolute;
      top: 50%;
      right: 6px;
      transform: translateY(-50%);
      display: grid;
      place-items: center;
      padding: 6px;
      border: 0;
      border-radius: 8px;
      background: none;
      color: var(--text-dim);
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EyeToggleView {
  /**
   * False unless bound, which gives the struck-through eye and the label 'Show passwords'.
   */
  readonly visible = input(false);
  readonly flip = output();
}
