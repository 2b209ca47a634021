import { Observable } from 'rxjs';

/**
 * Starts requests in call order with at most `limit` in flight. A guide of thousands of channels
 * asks for every programme list at once; the browser refuses that many concurrent requests, so
 * they wait here instead and still go out in the order they were asked for.
 */
export class RequestQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  /** The request's one result; `start` is called when a place is free. */
  run<T>(start: () => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let cancelled = false;
      const launch = () => {
        if (cancelled) return this.release();
        this.running++;
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          this.running--;
          this.release();
        };
        start().subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => {
            finish();
            subscriber.error(error);
          },
          complete: () => {
            finish();
            subscriber.complete();
          },
        });
      };
      if (this.running < this.limit) launch();
      else this.waiting.push(launch);
      return () => {
        cancelled = true;
      };
    });
  }

  private release(): void {
    while (this.running < this.limit && this.waiting.length > 0) this.waiting.shift()?.();
  }
}
