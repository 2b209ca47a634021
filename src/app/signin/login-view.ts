import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { EventPhase } from '@angular/core/primitives/event-dispatch';
import { Router } from '@angular/router';
import { buildSettings } from '../config/build-settings';
import { AppStateService } from '../core/app-state-service';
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
  private readonly router = inject(Router);

  /**
   * Spinner on the button while a sign-in is under way. Where the build drew this view ahead
   * (hydrated here), a press made before the app ran is already shown busy by the page's script;
   * the view starts so, and the framework replays that press to `watchNow`.
   */
  protected readonly loader = signal(
    (inject(ElementRef).nativeElement as Element).querySelector('.watch-now[aria-busy="true"]') !==
      null,
  );
  protected readonly appName = buildSettings.appName;
  /** Whether a press made before the app ran has been taken. */
  private earlyPressTaken = false;
  private readonly watchNowButton =
    viewChild.required<ElementRef<HTMLButtonElement>>('watchNowButton');

  constructor() {
    afterNextRender(() => {
      // The screen's one control takes the keyboard, unless the viewer has put it elsewhere
      // (before the app ran, on the page the build drew); nothing scrolls, so a pointer sees no
      // jump.
      const button = this.watchNowButton().nativeElement;
      const held = button.ownerDocument.activeElement;
      if (held === null || held === button.ownerDocument.body)
        button.focus({ preventScroll: true });
    });
  }

  /**
   * Stays enabled while busy: a second press sends a second sign-in. Where the answer's token is
   * kept depends on the device kind, so the request waits for the device facts (known long before
   * a viewer can press, except on the slowest of starts); facts that failed to load (logged where
   * they fail) leave the token to the browser's store, and the sign-in goes out all the same.
   */
  watchNow(press?: Event): void {
    // Event replay hands over every press made before the app ran: the viewer saw the first
    // one taken (the spinner), so together they are one sign-in.
    if (press?.eventPhase === EventPhase.REPLAY) {
      if (this.earlyPressTaken) return;
      this.earlyPressTaken = true;
    }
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
    void this.router.navigateByUrl('/home');
  }
}
