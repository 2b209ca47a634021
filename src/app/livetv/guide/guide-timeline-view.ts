import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Channel, EpgCell } from '../../core/records';
import type { GuideRows } from './guide-loader';
import { moveFocus, type GridFocus } from './rules/guide-keyboard';
import { clockText, dateText } from '../../common/time-format';
import { SpinnerView } from '../../ui/spinner-view';
import { headerViewDur, headerViewDurMob, markerKind, type TimeWindow } from './rules/time-window';

/** Height of the sticky time header; rows start below it. */
const HEADER_PX = 66;
/** Rows drawn beyond the viewport on each side, so fast scrolling shows no blank. */
const OVERSCAN_ROWS = 6;

/** A cell with where it starts in the row, in percent of the window. */
interface PlacedCell {
  readonly cell: EpgCell;
  readonly left: number;
}

interface DrawnRow {
  readonly index: number;
  readonly channel: Channel;
  readonly cells: readonly PlacedCell[];
}

/**
 * Each cell placed at its own offset: the sum of the widths before it. Widths laid end to end by
 * the browser would round each one and drift off the axis after many short programmes.
 */
function placeCells(cells: readonly EpgCell[]): PlacedCell[] {
  let left = 0;
  return cells.map((cell) => {
    const placed = { cell, left };
    left += cell.width;
    return placed;
  });
}

/**
 * The timeline presentation: time header, channel column and rows. Only the rows in and near the
 * viewport are in the DOM, so a guide of 10,000 channels draws as fast as one of 100.
 */
@Component({
  selector: 'app-guide-timeline',
  imports: [SpinnerView],
  templateUrl: './guide-timeline-view.html',
  styleUrl: './guide-timeline-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuideTimelineView {
  /** The displayed channels, one row each. */
  readonly channels = input.required<readonly Channel[]>();
  readonly window = input.required<TimeWindow>();
  /** Time of the last clock update, and where it lies in the window (0 outside). */
  readonly currentTimeLine = input.required<number>();
  readonly currentTimeWidth = input.required<number>();
  readonly rows = input.required<GuideRows>();
  readonly selectedChannelId = input.required<number>();
  readonly activeStartTime = input.required<number | null>();
  /** Shows the loading indicator over the rows. */
  readonly loading = input.required<boolean>();

  /** Window moves, by whole hours. */
  readonly previous = output<number>();
  readonly next = output<number>();
  readonly live = output();
  readonly cellChosen = output<EpgCell>();
  readonly channelChosen = output<number>();
  readonly logoError = output<string>();

  private readonly injector = inject(Injector);
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  protected readonly scrollTop = signal(0);
  protected readonly viewportHeight = signal(800);
  protected readonly rowHeight = signal(64);
  protected readonly narrow = signal(false);
  protected readonly focus = signal<GridFocus>({ row: 0, col: 0 });

  protected readonly clock = clockText;
  protected readonly date = dateText;

  protected readonly labels = computed(() => {
    const offsets = this.narrow() ? headerViewDurMob : headerViewDur;
    return offsets.map((offset) => this.window().startTime + offset);
  });

  protected readonly marker = computed(() => {
    const kind = markerKind(
      this.currentTimeLine(),
      this.window(),
      this.currentTimeWidth(),
      this.channels().length,
    );
    return { kind, width: kind === 'past' ? 100 : this.currentTimeWidth() };
  });

  /** Rows in and near the viewport, as [first, last). */
  private readonly visibleRange = computed(() => {
    const height = this.rowHeight();
    const count = this.channels().length;
    const first = Math.max(0, Math.floor((this.scrollTop() - HEADER_PX) / height) - OVERSCAN_ROWS);
    const last = Math.min(
      count,
      Math.ceil((this.scrollTop() + this.viewportHeight()) / height) + OVERSCAN_ROWS,
    );
    return { first, last };
  });

  /** The now line spans only the drawn rows: a line as tall as 10,000 rows is costly to paint. */
  protected readonly nowLineSpan = computed(() => {
    const { first, last } = this.visibleRange();
    return { top: first * this.rowHeight(), height: Math.max(0, last - first) * this.rowHeight() };
  });

  protected readonly drawnRows = computed<DrawnRow[]>(() => {
    const rows = this.rows().byChannel;
    const channels = this.channels();
    const { first, last } = this.visibleRange();
    const indexes = new Set<number>();
    for (let i = first; i < last; i++) indexes.add(i);
    // The row holding keyboard focus stays drawn, so focus survives scrolling it away.
    const focused = this.focus().row;
    if (focused < channels.length) indexes.add(focused);
    return [...indexes]
      .sort((a, b) => a - b)
      .map((index) => ({
        index,
        channel: channels[index],
        cells: placeCells(rows.get(String(channels[index].ChannelId)) ?? []),
      }));
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const element = this.scroller().nativeElement;
      const measure = () => {
        this.viewportHeight.set(element.clientHeight || window.innerHeight);
        this.narrow.set(window.innerWidth <= 1024);
        this.rowHeight.set(window.innerWidth <= 480 ? 52 : 64);
      };
      measure();
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      observer?.observe(element);
      window.addEventListener('resize', measure);
      destroyRef.onDestroy(() => {
        observer?.disconnect();
        window.removeEventListener('resize', measure);
      });
    });
  }

  scrollToTop(): void {
    this.scroller().nativeElement.scrollTop = 0;
    this.scrollTop.set(0);
  }

  protected onScroll(): void {
    this.scrollTop.set(this.scroller().nativeElement.scrollTop);
  }

  protected isActiveCell(cell: EpgCell): boolean {
    return (
      cell.program.startTime === this.activeStartTime() &&
      cell.program.channelId === String(this.selectedChannelId())
    );
  }

  protected cellLabel(cell: EpgCell): string {
    const p = cell.program;
    // Title and times first, as the cell shows them, so a speech user can say what they see.
    return `${p.programName}, ${clockText(p.startTime)} to ${clockText(p.endTime)}, ${p.channelName}`;
  }

  protected tabIndexOf(row: number, col: number): number {
    const focus = this.focus();
    return focus.row === row && focus.col === col ? 0 : -1;
  }

  protected chooseCell(row: number, col: number, cell: EpgCell): void {
    this.focus.set({ row, col });
    this.cellChosen.emit(cell);
  }

  protected chooseChannel(row: number, channel: Channel): void {
    this.focus.set({ row, col: -1 });
    this.channelChosen.emit(channel.ChannelId);
  }

  protected onGridKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      (event.target as HTMLElement).click();
      event.preventDefault();
      return;
    }
    const channels = this.channels();
    const rows = this.rows().byChannel;
    const page = Math.max(1, Math.floor((this.viewportHeight() - HEADER_PX) / this.rowHeight()));
    const rowOf = (row: number) => rows.get(String(channels[row]?.ChannelId)) ?? [];
    const next = moveFocus(this.focus(), event.key, channels.length, page, rowOf, this.window());
    if (!next) return;
    event.preventDefault();
    this.focus.set(next);
    this.bringIntoView(next.row);
    afterNextRender(
      () =>
        this.scroller()
          .nativeElement.querySelector<HTMLElement>(
            `[data-row="${next.row}"][data-col="${next.col}"]`,
          )
          ?.focus({ preventScroll: true }),
      { injector: this.injector },
    );
  }

  private bringIntoView(row: number): void {
    const element = this.scroller().nativeElement;
    const top = HEADER_PX + row * this.rowHeight();
    const visibleTop = element.scrollTop + HEADER_PX;
    const visibleBottom = element.scrollTop + element.clientHeight;
    if (top < visibleTop) element.scrollTop = row * this.rowHeight();
    else if (top + this.rowHeight() > visibleBottom) {
      element.scrollTop = top + this.rowHeight() - element.clientHeight;
    }
    this.scrollTop.set(element.scrollTop);
  }
}
