import { Subscription, type Observable } from 'rxjs';

/** What a browser runs at once to one host over HTTP/1.1: more would wait inside the browser. */
export const HTTP1_IN_FLIGHT = 6;
/**
 * Over HTTP/2 and HTTP/3 one connection carries many requests at once, so every request sent is
 * at the server and a new order still reaches all the others; bounded well below the streams a
 * server allows, and below what a browser refuses to start at once.
 */
export const MULTIPLEXED_IN_FLIGHT = 48;

/**
 * Requests to keep in flight over a connection of this protocol (resource timing's
 * `nextHopProtocol`): six over HTTP/1.1 and wherever it is not known.
 */
export function requestsInFlightOver(protocol: string): number {
  return protocol === 'h2' || protocol.startsWith('h3') ? MULTIPLEXED_IN_FLIGHT : HTTP1_IN_FLIGHT;
}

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
    private inFlightLimit: number,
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

  /** A new bound on the requests open at once; a higher one sends more at once. */
  setInFlightLimit(limit: number): void {
    this.inFlightLimit = limit;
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
      let subscribing = true;
      request.add(
        this.ask(position).subscribe((outcome) => {
          answered = true;
          this.inFlight--;
          this.running.delete(request);
          if (this.ended) return;
          // An answer given at once is handled in order, and this loop sends the next. A later
          // one sends the next request before it is handled: over HTTP/1.1 nothing waits in the
          // browser, so a socket would otherwise stand idle while the answer is applied.
          if (!subscribing) this.pump();
          this.arrived(position, outcome);
        }),
      );
      subscribing = false;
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
