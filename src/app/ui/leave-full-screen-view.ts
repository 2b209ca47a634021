import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { NavIconView } from './nav-icon-view';

/** The round back arrow over a full-screen player, live and movies alike. */
@Component({
  selector: 'app-leave-full-screen',
  imports: [NavIconView],
  template: `
    <button type="button" aria-label="Leave full screen" (click)="leave.emit()">
      <app-nav-icon name="chevronLeft" />
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      top: 16px;
      left: 16px;
      z-index: 3;
    }
    button {
      display: grid;
      padding: 6px;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.45);
      color: #fff;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaveFullScreenView {
  /** The viewer asked to leave full screen. */
  readonly leave = output();
}
