import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
import { Navigation } from '../core/navigation';
import { StartScreen } from '../core/platform/start-screen';
import type { LoginAnswer, StoredCredentials } from '../core/records';
import { ChannelRemote } from '../core/remotes';

/** The landing panel: one press signs in with the guest account and opens the home route. */
@Component({
  selector: 'app-login',
  templateUrl: './login-view.html',
  styleUrl: './login-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginView {
  private readonly appState = inject(AppStateService);
  private readonly channelRemote = inject(ChannelRemote);
  private readonly navigation = inject(Navigation);

  /** Spinner on the button while a sign-in is under way. */
  protected readonly loader = signal(false);
  protected readonly appName = buildSettings.appName;
  private readonly watchNowButton =
    viewChild.required<ElementRef<HTMLButtonElement>>('watchNowButton');

  constructor() {
    // The page drew this panel before the scripts ran; a press made there is the viewer's first.
    const startScreen = inject(StartScreen);
    afterNextRender(() => {
      if (startScreen.takeOver()) this.watchNow();
      // The screen's one control takes the keyboard, unless the viewer has put it elsewhere (the
      // page's own drawing, focused, is gone by now); nothing scrolls, so a pointer sees no jump.
      const button = this.watchNowButton().nativeElement;
      const held = button.ownerDocument.activeElement;
      if (held === null || held === button.ownerDocument.body)
        button.focus({ preventScroll: true });
    });
  }

  /**
   * Stays enabled while busy: a second press sends a second sign-in. Where the answer's token is
   * kept depends on the device kind, so the request waits for the device facts; they are known
   * long before a viewer can press, except on the slowest of starts.
   */
  watchNow(): void {
    this.loader.set(true);
    this.appState.deviceFactsKnown.then(
      () => this.sendSignIn(),
      () => this.loader.set(false),
    );
  }

  private sendSignIn(): void {
    const credentials: StoredCredentials = {
      username: buildSettings.guestAccount.username,
      password: buildSettings.guestAccount.password,
    };
    this.channelRemote.getChannelLogin(credentials).subscribe({
      next: (answer) => this.signedIn(answer),
      error: () => this.loader.set(false),
    });
  }

  /**
   * A 200 with a `null` or empty body is a refusal, not a crash that leaves the spinner on; so is
   * an acceptance whose token is not a non-empty text, which no later reading could use.
   */
  private signedIn(answer: LoginAnswer | null): void {
    const token: unknown = answer?.token;
    this.appState.token = typeof token === 'string' ? token : '';
    this.loader.set(false);
    if (!answer?.is_logged || this.appState.token === '') return;
    // Stored (or its storing started) before the home route reads it.
    if (this.appState.isMobile) void this.appState.setToken(this.appState.token);
    else this.appState.storeBrowserToken(this.appState.token);
    void this.navigation.navigateByUrl('/home');
  }
}
