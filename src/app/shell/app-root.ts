import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  type OnInit,
} from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  RouterOutlet,
} from '@angular/router';
import { filter, take } from 'rxjs';
import { AppStateService } from '../core/app-state-service';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { StartScreen } from '../core/platform/start-screen';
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

  constructor() {
    // The page's first drawing stays until the first view is drawn in its place (or, for a path
    // with no view, until the router has said so), so the screen never goes blank between them.
    const startScreen = inject(StartScreen);
    const injector = inject(Injector);
    const settled = inject(Router)
      .events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        take(1),
      )
      .subscribe(() => afterNextRender(() => startScreen.remove(), { injector }));
    inject(DestroyRef).onDestroy(() => settled.unsubscribe());
  }

  ngOnInit(): void {
    this.hideStatusBar();
  }

  /** Not waited for; the first view may show before the device facts or the shell answer. */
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
