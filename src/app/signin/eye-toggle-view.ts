import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The password visibility icon: an open eye while visible, struck through while hidden. */
@Component({
  selector: 'app-eye-toggle',
  templateUrl: './eye-toggle-view.html',
  styleUrl: './eye-toggle-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EyeToggleView {
  readonly visible = input(false);
  readonly flip = output();
}
