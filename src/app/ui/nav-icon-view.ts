/*
 * Draws one inline SVG icon, chosen by name, on a 24 by 24 grid. The name type lists what callers
 * may ask for, and the template's switch turns the current name into shapes. Strokes use
 * `currentColor`, so an icon takes the text colour of the control around it. The SVG is hidden
 * from assistive technology, so an icon-only button needs a label of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type NavIconName =
  | 'home'
  | 'tvShows'
  | 'movies'
  | 'liveTv'
  | 'recordings'
  | 'settings'
  | 'logout'
  | 'chevronLeft'
  | 'chevronRight'
  | 'list'
  | 'grid';

/** The product's line icons, drawn for it. Decorative: the controls carry the name. */
@Component({
  selector: 'app-nav-icon',
  template: `
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      @switch (name()) {
        @case ('home') {
          <path d="M3 11 12 3l9 8" />
          <path d="M5 10v10h5v-6h4v6h5V10" />
        }
        @case ('tvShows') {
          <rect x="2.5" y="4" width="19" height="13" rx="2" />
          <path d="M8 21h8M12 17v4" />
        }
        @case ('movies') {
          <rect x="3" y="9" width="18" height="12" rx="1.5" />
          <path d="M3 9 20 4.5l.8 3L3.8 12" />
          <path d="m8 7.7 2.2 3M13.2 6.3l2.2 3" />
        }
        @case ('liveTv') {
          <rect x="2.5" y="6" width="19" height="14" rx="2" />
          <path d="m8 2 4 4 4-4" />
          <!-- The letters drawn, not set as text: a control's visible text is its name alone. -->
          <path
            d="M6 11.2v4.6h2.4M10 11.2v4.6M11.6 11.2l1.4 4.6 1.4-4.6M18.4 11.2h-2.6v4.6h2.6M15.8 13.5h2.2"
            stroke-width="1.2"
          />
        }
        @case ('recordings') {
          <rect x="2.5" y="6.5" width="13" height="11" rx="2" />
          <path d="m15.5 10.5 6-3.5v10l-6-3.5" />
          <circle cx="6.5" cy="10" r="1" fill="currentColor" />
        }
        @case ('settings') {
          <circle cx="12" cy="12" r="3.2" />
          <path
            d="M12 2.5v2.6M12 18.9v2.6M2.5 12h2.6M18.9 12h2.6M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"
          />
          <circle cx="12" cy="12" r="6.6" />
        }
        @case ('chevronLeft') {
          <path d="m15 5-7 7 7 7" stroke-width="2.4" />
        }
        @case ('chevronRight') {
          <path d="m9 5 7 7-7 7" stroke-width="2.4" />
        }
        @case ('list') {
          <path d="M4 6h16M4 12h16M4 18h16" stroke-width="2" />
        }
        @case ('grid') {
          <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
          <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" />
          <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" />
          <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
        }
        @case ('logout') {
          <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
          <path d="M10 8l-4 4 4 4M6 12h10" />
        }
      }
    </svg>
  `,
  styles: ':host { display: inline-flex; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavIconView {
  /**
   * Required, so there is no fallback icon and a use without a name is rejected when the template
   * is compiled. The switch reads it as a signal, so binding another name later swaps the drawing
   * even under OnPush.
   */
  readonly name = input.required<NavIconName>();
}
