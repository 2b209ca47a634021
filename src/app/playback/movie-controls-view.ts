import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

/** "m:ss" (or "h:mm:ss") of a media time; a time not known yet reads "--:--". */
export function mediaTimeText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--:--';
  const whole = Math.floor(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor(whole / 60) % 60, whole % 60];
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}

/**
 * The full-screen movie surface's own controls: play and pause, the position, the sound. They
 * stand in for the platform's, whose full-screen button only Chromium lets a page hide; here
 * the screen itself is the full screen, and its back arrow leaves it.
 */
@Component({
  selector: 'app-movie-controls',
  templateUrl: './movie-controls-view.html',
  styleUrl: './movie-controls-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovieControlsView {
  /** The surface they drive. */
  readonly video = input.required<HTMLVideoElement>();
  protected readonly paused = signal(true);
  protected readonly muted = signal(false);
  protected readonly time = signal(0);
  protected readonly duration = signal(Number.NaN);
  protected readonly timeText = mediaTimeText;

  constructor() {
    const destroyRef = inject(DestroyRef);
    effect((onCleanup) => {
      const video = this.video();
      const follow = () => {
        this.paused.set(video.paused);
        this.muted.set(video.muted);
        this.time.set(video.currentTime);
        this.duration.set(video.duration);
      };
      const events = ['play', 'pause', 'timeupdate', 'durationchange', 'volumechange', 'emptied'];
      for (const type of events) video.addEventListener(type, follow);
      follow();
      const stop = () => events.forEach((type) => video.removeEventListener(type, follow));
      onCleanup(stop);
      destroyRef.onDestroy(stop);
    });
  }

  protected toggle(): void {
    const video = this.video();
    if (video.paused) void video.play().catch(() => undefined);
    else video.pause();
  }

  protected toggleSound(): void {
    const video = this.video();
    video.muted = !video.muted;
  }

  protected seek(event: Event): void {
    const to = Number((event.target as HTMLInputElement).value);
    if (Number.isFinite(to)) this.video().currentTime = to;
  }

  protected known(seconds: number): boolean {
    return Number.isFinite(seconds) && seconds > 0;
  }
}
