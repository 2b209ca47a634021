import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NavIconView } from './nav-icon-view';

/** The brand logo; pressing it opens a pop-up menu with "Logout". */
@Component({
  selector: 'app-logo-menu',
  imports: [NavIconView],
  templateUrl: './logo-menu-view.html',
  styleUrl: './logo-menu-view.css',
  host: {
    '(document:click)': 'closeOnOutsideClick($event)',
    '(keydown.escape)': 'closeAndRefocus()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoMenuView {
  readonly logout = output();
  /** Width of the logo in pixels. */
  readonly size = input(76);
  /** Shown above "Logout" when given. */
  readonly version = input<string>();

  protected readonly open = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');
  private readonly item = viewChild<ElementRef<HTMLButtonElement>>('item');

  constructor() {
    // The opened menu takes focus, so the keyboard can choose at once.
    afterRenderEffect(() => this.item()?.nativeElement.focus());
  }

  protected toggle(): void {
    this.open.update((open) => !open);
  }

  protected chooseLogout(): void {
    this.open.set(false);
    this.logout.emit();
  }

  protected closeOnOutsideClick(event: MouseEvent): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node))
      this.open.set(false);
  }

  protected closeAndRefocus(): void {
    if (!this.open()) return;
    this.open.set(false);
    this.trigger().nativeElement.focus();
  }
}
