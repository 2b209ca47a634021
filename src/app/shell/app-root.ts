import { Location } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  inject,
  type OnInit,
  runInInjectionContext,
  signal,
  ViewContainerRef,
  viewChild,
} from '@angular/core';
import { AppStateService } from '../core/app-state-service';
import { Navigation } from '../core/navigation';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { StartScreen } from '../core/platform/start-screen';
import { StatusBarControl } from '../core/platform/status-bar';
import { LoginView } from '../signin/login-view';
import { LOGIN_PATHS } from '../signin/signin-routes';
import { appRoutes } from './app-routes';

/** The path of an address (path, query, fragment) as the router reads it; null if undecodable. */
function pathOf(url: string): string | null {
  const path = url.replace(/[?#][\s\S]*$/, '').replace(/^\//, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** Whether an address is one at which the login panel is shown. */
export function isLoginPath(url: string): boolean {
  const path = pathOf(url);
  return path !== null && LOGIN_PATHS.includes(path);
}

/**
 * Starts fetching the lazily loaded view of the route an address leads to (every route is a
 * whole path), so it arrives beside the router instead of after it; the router's own load of it
 * then finds the chunk fetched. A failure is the router's to report.
 */
function prefetchViewOf(url: string, injector: Injector): void {
  const path = pathOf(url);
  const load = appRoutes.find((route) => route.path === path)?.loadComponent;
  if (!load) return;
  runInInjectionContext(injector, () => {
    const loading = load();
    if (loading instanceof Promise) loading.catch(() => undefined);
  });
}

/**
 * Root view: the login panel, drawn at once at its paths, and the routed view, once the router
 * (a chunk of its own) has arrived; on phones and tablets hides the system status bar.
 */
@Component({
  selector: 'app-root',
  imports: [LoginView],
  template: `
    @if (atLogin()) {
      <app-login />
    }
    <ng-container #routed />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit {
  private readonly appState = inject(AppStateService);
  private readonly statusBar = inject(StatusBarControl);
  private readonly log = inject(DiagnosticLog);

  private readonly startPath = inject(Location).path();
  protected readonly atLogin = signal(isLoginPath(this.startPath));
  private readonly routed = viewChild.required('routed', { read: ViewContainerRef });

  constructor() {
    // The page's first drawing stays until the first view is drawn in its place (or, for a path
    // with no view, until the router has said so), so the screen never goes blank between them.
    // The login panel takes it over itself.
    const startScreen = inject(StartScreen);
    const injector = inject(Injector);
    if (!this.atLogin()) prefetchViewOf(this.startPath, injector);
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    inject(Navigation)
      .stage()
      .then(
        (stage) => {
          // A view already gone takes no render hook; one that goes before the render ends it.
          if (ended) return;
          // Placed at a render, so the outlet's place exists even when the stage comes at once.
          afterNextRender(
            () => {
              this.routed().createComponent(stage.view);
              stage.start({
                navigated: (url) => this.atLogin.set(isLoginPath(url)),
                settled: () => afterNextRender(() => startScreen.remove(), { injector }),
              });
            },
            { injector },
          );
        },
        // Without the router only the login panel works; the reason is for developers.
        (error: unknown) => this.log.error('Router failed to load:', error),
      );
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
