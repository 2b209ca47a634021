import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ALL_CATEGORIES } from '../common/catalogue-search';

/** The "Categories" drop-down with its "Genres" panel. */
@Component({
  selector: 'app-category-menu',
  templateUrl: './category-menu-view.html',
  styleUrl: './category-menu-view.css',
  host: {
    '(document:click)': 'closeOutside($event)',
    '(keydown.escape)': 'open.set(false)',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryMenuView {
  readonly categories = input<string[]>([]);
  readonly selected = input('');
  readonly choose = output<string>();
  protected readonly open = signal(false);
  protected readonly all = ALL_CATEGORIES;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected pick(category: string): void {
    this.open.set(false);
    this.choose.emit(category);
  }

  protected closeOutside(event: MouseEvent): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node))
      this.open.set(false);
  }
}
