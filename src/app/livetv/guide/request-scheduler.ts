import { Subscription, type Observable } from 'rxjs';

/**
 * One fetch over a list: one request per position, at most `inFlightLimit` of them open at once, taken
 * in the order last given (the rows in view first). Ending it cancels what is in flight, and
 * nothing more is sent. Each request answers once, with its outcome (failures included).
 */
export class RequestScheduler<T> {
  private readonly sent: Uint8Array;
  private order: readonly number[];
  private cursor = 0;
  private inFlight = 0;
  private sentCount = 0;
  private ended = false;
  private readonly running = new Set<Subscription>();

  constructor(
    count: number,
    private readonly inFlightLimit: number,
    private readonly ask: (position: number) => Observable<T>,
    private readonly arrived: (position: number, outcome: T) => void,
  ) {
    this.sent = new Uint8Array(count);
    this.order = Array.from({ length: count }, (_, position) => position);
  }

  /** Nothing is left to ask (or the fetch has ended): a new order would change nothing. */
  get settled(): boolean {
    return this.ended || this.sentCount === this.sent.length;
  }

  /** Asks next in this order; what was sent already is not sent again. */
  reorder(order: readonly number[]): void {
    this.order = order;
    this.cursor = 0;
    this.pump();
  }

  pump(): void {
    while (!this.ended && this.inFlight < this.inFlightLimit) {
      const position = this.next();
      if (position === undefined) return;
      this.sent[position] = 1;
      this.sentCount++;
      this.inFlight++;
      const request = new Subscription();
      let answered = false;
      request.add(
        this.ask(position).subscribe((outcome) => {
          answered = true;
          this.inFlight--;
          this.running.delete(request);
          if (this.ended) return;
          this.arrived(position, outcome);
          this.pump();
        }),
      );
      if (!answered) this.running.add(request);
    }
  }

  end(): void {
    this.ended = true;
    for (const request of this.running) request.unsubscribe();
    this.running.clear();
  }

  private next(): number | undefined {
    while (this.cursor < this.order.length) {
      const position = this.order[this.cursor++];
      if (!this.sent[position]) return position;
    }
    return undefined;
  }
}
