import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The progress spinner of the screens; drawn by the global `.spinner` rule, sized by the host's
 * `--spinner-size`.
 */
@Component({
  selector: 'app-spinner',
  template: `<span class="spinner" role="progressbar" [attr.aria-label]="label()"></span>`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpinnerView {
  /** What is loading, for assistive technology. */
  readonly label = input.required<string>();
}
