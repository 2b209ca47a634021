/*
 * Drives the scheduler through scripted steps and compares what it sent, delivered and cancelled.
 * The helper builds requests that stay open until a step answers them, pumps once, then plays the
 * steps in turn, so each result depends only on the order of steps and no timer is involved. Most
 * cases run from a table; cancelling and immediate answers have their own tests.
 */
import { Observable, of } from 'rxjs';
import { RequestScheduler } from './request-scheduler';

type Step = ['answer', number] | ['reorder', number[]] | ['end'];

/** A scheduler whose requests stay open until a step answers them; what it did, in order. */
function run(count: number, limit: number, steps: readonly Step[], answerAtOnce: number[] = []) {
  const sent: number[] = [];
  const arrived: number[] = [];
  const cancelled: number[] = [];
  const open = new Map<number, (value: number) => void>();
  const scheduler = new RequestScheduler<number>(
    count,
    limit,
    (position) => {
      sent.push(position);
      // Answers inside the subscribe call, so the scheduler's loop is still running when its place
      // is freed.
      if (answerAtOnce.includes(position)) return of(position);
      return new Observable<number>((subscriber) => {
        open.set(position, (value) => subscriber.next(value));
        return () => {
          // Only a request still in the map counts as cancelled. Ending also empties it here, so
          // an answer step played after the end finds no callback and does nothing.
          if (open.delete(position)) cancelled.push(position);
        };
      });
    },
    (position) => arrived.push(position),
  );
  scheduler.pump();
  for (const step of steps) {
    if (step[0] === 'answer') {
      const answer = open.get(step[1]);
      // Taken out before the callback runs, because the answer makes the scheduler send the next
      // request, and an answered position must no longer count as open.
      open.delete(step[1]);
      answer?.(step[1]);
    } else if (step[0] === 'reorder') scheduler.reorder(step[1]);
    else scheduler.end();
  }
  return { sent, arrived, cancelled, settled: scheduler.settled };
}

describe('request scheduler', () => {
  it.each<[string, number, number, Step[], number[], number[]]>([
    ['sends the first ones up to the limit, in order', 5, 2, [], [0, 1], []],
    ['each answer frees a place for the next', 5, 2, [['answer', 0]], [0, 1, 2], [0]],
    [
      'a new order takes effect at the next free place',
      6,
      2,
      [
        ['reorder', [5, 4, 3, 2, 1, 0]],
        ['answer', 1],
      ],
      [0, 1, 5],
      [1],
    ],
    [
      'what was sent is not sent again under a new order',
      4,
      2,
      [
        ['reorder', [1, 0, 3, 2]],
        ['answer', 0],
        ['answer', 1],
      ],
      [0, 1, 3, 2],
      [0, 1],
    ],
    [
      'an end sends nothing more and drops late answers',
      5,
      2,
      [['end'], ['answer', 0]],
      [0, 1],
      [],
    ],
    ['a limit above the count sends every one', 3, 48, [], [0, 1, 2], []],
  ])('%s', (_, count, limit, steps, sent, arrived) => {
    const result = run(count, limit, steps);
    expect(result.sent).toEqual(sent);
    expect(result.arrived).toEqual(arrived);
  });

  it('an end cancels the requests still open', () => {
    const { cancelled, settled } = run(5, 3, [['answer', 1], ['end']]);
    // The answer to 1 let 3 go out, so 0, 2 and 3 were open at the end. Position 4 was never sent,
    // yet the scheduler is settled because it has ended.
    expect(cancelled.sort()).toEqual([0, 2, 3]);
    expect(settled).toBe(true);
  });

  it('answers that come at once free their place at once: all are sent, one at a time', () => {
    const { sent, arrived, settled } = run(4, 1, [], [0, 1, 2, 3]);
    expect(sent).toEqual([0, 1, 2, 3]);
    expect(arrived).toEqual([0, 1, 2, 3]);
    expect(settled).toBe(true);
  });
});
