import { afterNextRender, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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

  constructor() {
    // The page drew this panel before the scripts ran; a press made there is the viewer's first.
    const startScreen = inject(StartScreen);
    afterNextRender(() => {
      if (startScreen.takeOver()) this.watchNow();
    });
  }

  /**
   * Stays enabled while busy: a second press sends a second sign-in. Where the answer's token is
   * kept depends on the device kind, so the request waits for the device facts (known long before
   * a viewer can press, except on the slowest of starts); facts that failed to load (logged where
   * they fail) leave the token to the browser's store, and the sign-in goes out all the same.
   */
  watchNow(): void {
    this.loader.set(true);
    this.appState.deviceFactsKnown.then(
      () => this.sendSignIn(),
      () => this.sendSignIn(),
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
    this.appState.saveToken(this.appState.token);
    void this.navigation.navigateByUrl('/home');
  }
}
