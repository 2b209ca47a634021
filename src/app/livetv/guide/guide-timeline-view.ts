import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { Channel, EpgCell } from '../../core/records';
import type { GuideRows, RowSource } from './guide-loader';
import { channelKey, selectionId, shownChannelId } from '../../core/channel-keys';
import { moveFocus, resolveFocus, type GridFocus } from './rules/guide-keyboard';
import type { RowsInView } from './rules/request-order';
import { boundCells, MAX_RUN_PERCENT, type DrawnCell } from './rules/bounded-cells';
import { clockText, dateText, fullRangeText } from '../../common/time-format';
import { isOnNow } from './rules/guide-sayings';
import {
  axisLabels,
  labelsThatFit,
  markerKind,
  windowHours,
  type TimeWindow,
} from './rules/time-window';
import { GUIDE_HEADER_NARROW_PX, GUIDE_HEADER_PX, Layout } from '../../core/layout';

/** Row height: compact on phone-sized windows. */
const ROW_PX = 64;
const PHONE_ROW_PX = 52;
/** Rows drawn beyond the viewport on each side, so fast scrolling shows no blank. */
const OVERSCAN_ROWS = 6;

/** The row of a channel that may lie past the list's end. */
function rowOf(rows: RowSource, channel: Channel | undefined): readonly EpgCell[] | undefined {
  return channel && rows.get(channelKey(channel));
}

/**
 * A drawn cell with the texts it shows and says, made once per row, width and minute: a scroll
 * checks every drawn row again, and formatting times at each check costs a phone its frames.
 */
interface ShownCell extends DrawnCell {
  /** The programme's title, or how many short programmes a run holds. */
  readonly title: string;
  readonly label: string;
  readonly hover: string;
  readonly startText: string;
  readonly endText: string;
  /** A gap, or a run of nothing but gaps: drawn dimmer than a programme. */
  readonly filler: boolean;
}

interface DrawnRow {
  readonly index: number;
  readonly channel: Channel;
  readonly cells: readonly ShownCell[];
  /** Its channel's programmes are not in yet. */
  readonly waiting: boolean;
}

/**
 * Narrower than this a cell shows nothing and can hardly be pressed: a run of such cells is drawn
 * as one. Small enough that a two-hour window of one-minute programmes still draws each.
 */
const MIN_CELL_PX = 6;
/**
 * The programme on air is drawn at least this wide, so the start of its title reads however short
 * it is; never more than a run's share of the row.
 */
const ON_AIR_MIN_PX = 120;
/** Width of the channel column beside the rows, while the rows are not drawn to be measured. */
const CHANNEL_COLUMN_PX = 194;

/**
 * The timeline presentation: time header, channel column and rows. Only the rows in and near the
 * viewport are in the DOM, so a guide of 10,000 channels draws as fast as one of 100.
 */
@Component({
  selector: 'app-guide-timeline',
  templateUrl: './guide-timeline-view.html',
  styleUrl: './guide-timeline-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.narrow]': 'layout.narrow()',
    '[class.phone]': 'layout.phone()',
    '[class.touch]': 'layout.touch',
    '[class.cramped]': 'layout.cramped()',
    '[style.--header.px]': 'headerPx()',
  },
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
  /** Shows the loading indicator along the header's lower edge. */
  readonly loading = input.required<boolean>();
  /** Said in place of the rows while there is no channel to show. */
  readonly emptyText = input('');

  /** Window moves, by whole hours. */
  readonly previous = output<number>();
  readonly next = output<number>();
  readonly live = output();
  readonly cellChosen = output<EpgCell>();
  readonly channelChosen = output<number>();
  readonly logoError = output<string>();
  /** Escape in the grid: the keyboard goes back to the screen's controls. */
  readonly leave = output();
  /** The drawn rows, whenever they change: their programmes are wanted first. */
  readonly rowsInView = output<RowsInView>();

  private readonly injector = inject(Injector);
  private readonly destroyRef: DestroyRef;
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly grid = viewChild<ElementRef<HTMLElement>>('grid');
  protected readonly scrollTop = signal(0);
  protected readonly viewportHeight = signal(800);
  protected readonly layout = inject(Layout);
  protected readonly headerPx = computed(() =>
    this.layout.narrow() || this.layout.touch ? GUIDE_HEADER_NARROW_PX : GUIDE_HEADER_PX,
  );
  protected readonly rowHeight = computed(() => (this.layout.phone() ? PHONE_ROW_PX : ROW_PX));
  /** The header as drawn: taller than its layout height where the viewer's text needs room. */
  private readonly headerDrawnPx = signal(0);
  /** Where the rows start in the scrollable body. */
  private readonly rowsTop = computed(() => this.headerDrawnPx() || this.headerPx());
  /** The part of the body the header covers: none where it scrolls away with the rows. */
  private readonly headerCover = computed(() => (this.layout.cramped() ? 0 : this.rowsTop()));
  /** Width of an axis label as drawn, which sets how many fit side by side. */
  private readonly labelPx = signal(0);
  /** Width of the rows area in pixels, which sets the narrowest cell drawn on its own. */
  private readonly rowsWidth = signal(1024 - CHANNEL_COLUMN_PX);
  /**
   * Rows as drawn, per row array, narrowest width and clock update: scrolling redraws without
   * rebounding.
   */
  private readonly boundRows = new WeakMap<
    readonly EpgCell[],
    { min: number; now: number; cells: ShownCell[] }
  >();
  /** The focus as last asked for; `drawnFocus` is where it can be now. */
  private readonly focus = signal<GridFocus>({ row: 0, col: 0 });
  /** The keyboard is working in the grid: a rebuild under it moves the focus along. */
  private keyboardInGrid = false;

  /** The grid's one Tab stop, clamped to the rows and cells drawn now. */
  protected readonly drawnFocus = computed(() => {
    const channels = this.channels();
    const rows = this.rows().byChannel;
    return resolveFocus(
      this.focus(),
      channels.length,
      (row) => this.drawnCells(rowOf(rows, channels[row])),
      this.window(),
    );
  });

  protected readonly clock = clockText;
  protected readonly keyOf = channelKey;
  protected readonly selectionOf = selectionId;
  protected readonly shownId = shownChannelId;
  protected readonly date = dateText;

  protected readonly labels = computed(() =>
    labelsThatFit(axisLabels(this.window()), this.rowsWidth(), this.labelPx()),
  );
  /** The window with AM/PM and its day, for hearing and hover. */
  protected readonly fullWindow = computed(() => {
    const { startTime, endTime } = this.window();
    return fullRangeText(startTime, endTime);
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
  private readonly visibleRange = computed<RowsInView>(
    () => {
      const height = this.rowHeight();
      const count = this.channels().length;
      const first = Math.max(
        0,
        Math.floor((this.scrollTop() - this.rowsTop()) / height) - OVERSCAN_ROWS,
      );
      const last = Math.min(
        count,
        Math.ceil((this.scrollTop() + this.viewportHeight()) / height) + OVERSCAN_ROWS,
      );
      return { first, last };
    },
    { equal: (a, b) => a.first === b.first && a.last === b.last },
  );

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
    const focused = this.drawnFocus();
    if (focused) indexes.add(focused.row);
    return [...indexes]
      .sort((a, b) => a - b)
      .map((index) => {
        const row = rows.get(channelKey(channels[index]));
        return { index, channel: channels[index], cells: this.drawnCells(row), waiting: !row };
      });
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.destroyRef = destroyRef;
    effect(() => {
      const rows = this.visibleRange();
      untracked(() => this.rowsInView.emit(rows));
    });
    afterNextRender(() => {
      const element = this.scroller().nativeElement;
      // The axis spans exactly the rows' time area and is drawn before any row is, so the rows
      // are laid out against their real width from their first drawing; it is watched itself,
      // as a scroll bar coming with the rows narrows it without resizing the body.
      const axis = element.querySelector<HTMLElement>('.axis');
      const measure = () => {
        this.viewportHeight.set(element.clientHeight || this.layout.height());
        this.headerDrawnPx.set(element.querySelector<HTMLElement>('.header')?.offsetHeight ?? 0);
        const label = element.querySelector<HTMLElement>('.axis .label');
        this.labelPx.set(label?.getBoundingClientRect().width ?? 0);
        this.rowsWidth.set(
          Math.max(
            1,
            axis?.clientWidth || (element.clientWidth || this.layout.width()) - CHANNEL_COLUMN_PX,
          ),
        );
      };
      measure();
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      observer?.observe(element);
      if (axis) observer?.observe(axis);
      const header = element.querySelector('.header');
      if (header) observer?.observe(header);
      destroyRef.onDestroy(() => observer?.disconnect());
    });
    // The Tab stop moves (a key, a page move's rows arriving, a filter): the keyboard follows it.
    effect(() => {
      const target = this.drawnFocus();
      if (target) afterNextRender(() => this.focusDrawn(target), { injector: this.injector });
    });
  }

  /** Puts the keyboard on the grid's Tab stop; false while no row is shown. */
  focusTabStop(): boolean {
    const target = this.drawnFocus();
    if (!target) return false;
    this.bringIntoView(target.row);
    this.keyboardInGrid = true;
    const element = this.cellElement(target);
    element?.focus({ preventScroll: true });
    return element !== null;
  }

  /** Runs `work` when this timeline (and its scrollable body) goes. */
  whenGone(work: () => void): void {
    this.destroyRef.onDestroy(work);
  }

  scrollToTop(): void {
    this.scroller().nativeElement.scrollTop = 0;
    this.scrollTop.set(0);
  }

  protected onScroll(): void {
    this.scrollTop.set(this.scroller().nativeElement.scrollTop);
  }

  /** A drawn cell is active when the highlighted programme is one of those it stands for. */
  protected isActiveCell(cell: DrawnCell): boolean {
    const active = this.activeStartTime();
    return (
      active !== null &&
      cell.program.channelId === String(this.selectedChannelId()) &&
      (cell.count === 1
        ? cell.program.startTime === active
        : cell.program.startTime <= active && active <= cell.lastProgram.startTime)
    );
  }

  /** What a cell shows as its title: the programme's, or how many a run holds. */
  private cellTitle(cell: DrawnCell): string {
    if (cell.count === 1) return cell.program.programName;
    // The gaps between them are no programmes, so they are not counted.
    return cell.programmes === 1 ? '1 short programme' : `${cell.programmes} short programmes`;
  }

  private shown(cell: DrawnCell, now: number): ShownCell {
    const p = cell.program;
    const title = this.cellTitle(cell);
    const startText = clockText(p.startTime);
    const endText = clockText(cell.lastProgram.endTime);
    const full = fullRangeText(p.startTime, cell.lastProgram.endTime);
    // Title and times first, as the cell shows them, so a speech user can say what they see;
    // then the full time, which the short one leaves open.
    const label = `${title}, ${startText} to ${endText}, ${full}, ${p.channelName}`;
    return {
      ...cell,
      title,
      startText,
      endText,
      // The eye has the now line across the cell; the ear gets it in words.
      label: isOnNow(p.startTime, cell.lastProgram.endTime, now) ? `${label}, on now` : label,
      // The title with the full time: AM/PM and the day, which the short times leave out.
      hover: `${title}, ${full}`,
      filler: cell.programmes === 0,
    };
  }

  private drawnCells(row: readonly EpgCell[] | undefined): readonly ShownCell[] {
    if (!row) return [];
    const min = (100 * MIN_CELL_PX) / this.rowsWidth();
    const onAirMin = Math.min(MAX_RUN_PERCENT, (100 * ON_AIR_MIN_PX) / this.rowsWidth());
    // The programme on air stands on its own: a new minute may make another one that.
    const now = this.currentTimeLine();
    const known = this.boundRows.get(row);
    if (known?.min === min && known.now === now) return known.cells;
    const cells = boundCells(row, min, now, onAirMin).map((cell) => this.shown(cell, now));
    this.boundRows.set(row, { min, now, cells });
    return cells;
  }

  protected tabIndexOf(row: number, col: number): number {
    const focus = this.drawnFocus();
    return focus?.row === row && focus.col === col ? 0 : -1;
  }

  protected onGridFocusIn(): void {
    this.keyboardInGrid = true;
  }

  protected onGridFocusOut(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    // No new target: the focused cell went with a redraw, and the grid takes the focus back.
    if (to !== null && !this.grid()?.nativeElement.contains(to)) this.keyboardInGrid = false;
  }

  protected chooseCell(row: number, col: number, cell: EpgCell): void {
    this.focus.set({ row, col });
    this.cellChosen.emit(cell);
  }

  protected chooseChannel(row: number, channel: Channel): void {
    this.focus.set({ row, col: -1 });
    this.channelChosen.emit(selectionId(channel));
  }

  protected onGridKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      this.keyboardInGrid = false;
      this.leave.emit();
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      (event.target as HTMLElement).click();
      event.preventDefault();
      return;
    }
    const from = this.drawnFocus();
    if (!from) return;
    const channels = this.channels();
    const rows = this.rows().byChannel;
    const page = Math.max(
      1,
      Math.floor((this.viewportHeight() - this.headerCover()) / this.rowHeight()),
    );
    const cellsOf = (row: number) => this.drawnCells(rowOf(rows, channels[row]));
    const window = this.window();
    const next = moveFocus(from, event.key, channels.length, page, cellsOf, window);
    if (!next) return;
    event.preventDefault();
    this.keyboardInGrid = true;
    const { page: direction, ...focus } = next;
    this.focus.set(focus);
    this.bringIntoView(focus.row);
    // At once where the target is drawn already: a quick Enter must act on the new cell.
    const drawn = this.drawnFocus();
    if (drawn) this.cellElement(drawn)?.focus({ preventScroll: true });
    if (direction) {
      // A page is the window's own length; the rows come back for it, the focus follows `at`.
      const hours = windowHours(window);
      if (direction === 'later') this.next.emit(hours);
      else this.previous.emit(hours);
    }
  }

  /** Puts the keyboard on the Tab stop, while the keyboard is in the grid. */
  private focusDrawn(target: GridFocus): void {
    const grid = this.grid()?.nativeElement;
    if (!grid) return;
    const active = document.activeElement;
    const inGrid = active !== null && grid.contains(active);
    if (!inGrid && !(this.keyboardInGrid && (active === null || active === document.body))) return;
    const element = this.cellElement(target);
    if (element && element !== active) element.focus({ preventScroll: true });
  }

  private cellElement(target: GridFocus): HTMLElement | null {
    return (
      this.grid()?.nativeElement.querySelector<HTMLElement>(
        `[data-row="${target.row}"][data-col="${target.col}"]`,
      ) ?? null
    );
  }

  private bringIntoView(row: number): void {
    const element = this.scroller().nativeElement;
    const top = this.rowsTop() + row * this.rowHeight();
    const visibleTop = element.scrollTop + this.headerCover();
    const visibleBottom = element.scrollTop + element.clientHeight;
    if (top < visibleTop) element.scrollTop = top - this.headerCover();
    else if (top + this.rowHeight() > visibleBottom) {
      element.scrollTop = top + this.rowHeight() - element.clientHeight;
    }
    this.scrollTop.set(element.scrollTop);
  }
}
