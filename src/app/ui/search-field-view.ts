import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';

/** The header search pill: a magnifier and a one-line field that reports every change. */
@Component({
  selector: 'app-search-field',
  template: `
    <label class="search-field">
      <svg
        viewBox="0 0 24 24"
        width="18"
        height="18"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
      >
        <circle cx="10.5" cy="10.5" r="6.5" />
        <path d="m20 20-4.8-4.8" stroke-linecap="round" />
      </svg>
      <input
        #box
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        [placeholder]="hint()"
        [attr.aria-label]="label()"
        [value]="value()"
        (input)="changed.emit(box.value)"
        (keyup)="keyup.emit()"
      />
    </label>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchFieldView {
  // Not "placeholder": a static attribute of that name would stay on the host element too.
  readonly hint = input.required<string>();
  readonly label = input.required<string>();
  readonly value = input('');
  readonly changed = output<string>();
  // Named after the DOM event it forwards, so hosts read naturally.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly keyup = output();

  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');

  /** Puts the keyboard in the field. */
  focus(): void {
    this.box().nativeElement.focus();
  }
}
