import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { AppStateService } from '../core/app-state-service';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { StatusBarControl } from '../core/platform/status-bar';

/** Root view: shows the routed view; on phones and tablets hides the system status bar. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit {
  private readonly appState = inject(AppStateService);
  private readonly statusBar = inject(StatusBarControl);
  private readonly log = inject(DiagnosticLog);

  ngOnInit(): void {
    this.hideStatusBar();
  }

  /**
   * Not waited for; the first view may show before the device facts or the shell answer. (The
   * build's prerender knows no device facts, so there it does nothing.)
   */
  hideStatusBar(): void {
    this.appState.deviceFactsKnown.then(
      () => {
        if (!this.appState.isMobile) return;
        this.statusBar
          .hide()
          .catch((error: unknown) => this.log.error('Error hiding status bar:', error));
      },
      // The device facts log their own failure.
      () => undefined,
    );
  }
}
