import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { Channel } from '../../core/records';
import { channelKey, selectionId, shownChannelId } from '../../core/channel-keys';
import { GRID_FOUR_MIN_PX, Layout } from '../../core/layout';

/** Room around the cards and between them. */
const PADDING_PX = 12;
const GAP_PX = 14;
/** Cards drawn beyond the window above and below, so scrolling shows no blank. */
const OVERSCAN_PX = 1600;
/** The information bar under a card's picture, until a card has been measured. */
const INFO_PX = 72;

interface DrawnCard {
  readonly index: number;
  readonly channel: Channel;
  readonly top: number;
  readonly column: number;
}

/**
 * The channel grid: one card per displayed channel, in list order. Only the cards in and near
 * the window are in the DOM, so a catalogue of 10,000 channels draws as fast as one of 100; the
 * page still scrolls the whole grid, and the arrow keys, Home and End reach every card.
 */
@Component({
  selector: 'app-channel-grid',
  templateUrl: './channel-grid-view.html',
  styleUrl: './channel-grid-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--columns]': 'columns()' },
})
export class ChannelGridView {
  readonly channels = input.required<Channel[]>();
  readonly selectedChannelId = input(0);
  readonly choose = output<number>();
  readonly logoError = output<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly layout = inject(Layout);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly keyOf = channelKey;
  protected readonly selectionOf = selectionId;
  protected readonly shownId = shownChannelId;

  protected readonly columns = computed(() => (this.layout.width() >= GRID_FOUR_MIN_PX ? 4 : 2));
  /** Where the grid's top stands in the window; negative once the page has scrolled past it. */
  private readonly top = signal(0);
  /** A card's height as drawn; estimated from the width until one is measured. */
  private readonly measured = signal(0);
  /** The card the keyboard is on: it stays drawn wherever the page scrolls. */
  private readonly focusIndex = signal<number | null>(null);

  protected readonly pitch = computed(() => {
    const card = this.measured() || this.estimatedCardHeight();
    return card + GAP_PX;
  });
  protected readonly lines = computed(() => Math.ceil(this.channels().length / this.columns()));
  protected readonly height = computed(() =>
    this.lines() === 0 ? 0 : 2 * PADDING_PX + this.lines() * this.pitch() - GAP_PX,
  );

  /** Cards from the first to the last line in or near the window, as [first, last). */
  private readonly range = computed(
    () => {
      const pitch = this.pitch();
      const columns = this.columns();
      const count = this.channels().length;
      const from = -this.top() - OVERSCAN_PX - PADDING_PX;
      const to = this.layout.height() - this.top() + OVERSCAN_PX;
      const first = Math.max(0, Math.floor(from / pitch)) * columns;
      const last = Math.min(count, Math.max(0, Math.ceil(to / pitch)) * columns);
      return { first: Math.min(first, last), last };
    },
    { equal: (a, b) => a.first === b.first && a.last === b.last },
  );

  protected readonly drawn = computed<DrawnCard[]>(() => {
    const channels = this.channels();
    const columns = this.columns();
    const pitch = this.pitch();
    const { first, last } = this.range();
    const indexes: number[] = [];
    const focused = this.focusIndex();
    if (focused !== null && focused < first && focused < channels.length) indexes.push(focused);
    for (let i = first; i < last; i++) indexes.push(i);
    if (focused !== null && focused >= last && focused < channels.length) indexes.push(focused);
    return indexes.map((index) => ({
      index,
      channel: channels[index],
      top: PADDING_PX + Math.floor(index / columns) * pitch,
      column: index % columns,
    }));
  });

  constructor() {
    const follow = () => this.follow();
    afterNextRender(() => {
      follow();
      document.addEventListener('scroll', follow, { capture: true, passive: true });
      window.addEventListener('resize', follow);
      const observer =
        typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measure());
      const card = this.host.nativeElement.querySelector('.card');
      if (card) observer?.observe(card);
      this.measure();
      this.destroyRef.onDestroy(() => {
        document.removeEventListener('scroll', follow, { capture: true });
        window.removeEventListener('resize', follow);
        observer?.disconnect();
      });
    });
  }

  /** Puts the keyboard on the selected channel's card, else the first; false without cards. */
  focusCard(): boolean {
    const channels = this.channels();
    if (channels.length === 0) return false;
    const selected = channels.findIndex((c) => selectionId(c) === this.selectedChannelId());
    this.focusOn(Math.max(0, selected));
    return true;
  }

  protected onFocusIn(index: number): void {
    this.focusIndex.set(index);
  }

  protected onFocusOut(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    if (to === null || !this.host.nativeElement.contains(to)) this.focusIndex.set(null);
  }

  protected onKey(event: KeyboardEvent, index: number): void {
    const columns = this.columns();
    const last = this.channels().length - 1;
    const page = Math.max(1, Math.floor(this.layout.height() / this.pitch())) * columns;
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      ArrowDown: index + columns,
      ArrowUp: index - columns,
      PageDown: index + page,
      PageUp: index - page,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.focusOn(Math.min(last, Math.max(0, target)));
  }

  /** Keeps the card drawn, scrolls it into view and puts the keyboard on it. */
  private focusOn(index: number): void {
    this.focusIndex.set(index);
    const now = this.cardAt(index);
    if (now) {
      now.focus();
      return;
    }
    afterNextRender(() => this.cardAt(index)?.focus(), { injector: this.injector });
  }

  private cardAt(index: number): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`li[data-index="${index}"] .card`);
  }

  /** The page scrolled or the window changed: where the grid stands now. */
  private follow(): void {
    this.top.set(this.host.nativeElement.getBoundingClientRect().top);
  }

  private measure(): void {
    const card = this.host.nativeElement.querySelector<HTMLElement>('.card');
    if (card?.offsetHeight) this.measured.set(card.offsetHeight);
  }

  private estimatedCardHeight(): number {
    const width = this.host.nativeElement.clientWidth || this.layout.width();
    const columns = this.columns();
    const card = (width - 2 * PADDING_PX - (columns - 1) * GAP_PX) / columns;
    return Math.max(1, Math.round((card * 235) / 400 + INFO_PX));
  }
}
