/*
 * Tests the queue with a limit of two, using subjects as tasks so that the test decides when each
 * one ends.
 */
import { Subject } from 'rxjs';
import { RequestQueue } from './request-queue';

describe('RequestQueue', () => {
  it('keeps at most the limit in flight and starts the rest in call order, also after failures', () => {
    const queue = new RequestQueue(2);
    const started: number[] = [];
    const pending = new Map<number, Subject<number>>();
    const results: string[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      queue
        .run(() => {
          started.push(n);
          const subject = new Subject<number>();
          pending.set(n, subject);
          return subject;
        })
        .subscribe({
          next: (v) => results.push(`ok ${v}`),
          error: () => results.push(`failed ${n}`),
        });
    }
    expect(started).toEqual([1, 2]);
    // A failure frees its slot just as completion does, so task 3 starts at once.
    pending.get(2)?.error(new Error('500'));
    expect(started).toEqual([1, 2, 3]);
    pending.get(1)?.next(1);
    pending.get(1)?.complete();
    expect(started).toEqual([1, 2, 3, 4]);
    // Tasks 3 and 4 complete without a value: their slots are freed, yet they add nothing to
    // results. Task 5 starts but is left open.
    pending.get(3)?.complete();
    pending.get(4)?.complete();
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(results).toEqual(['failed 2', 'ok 1']);
  });
});
