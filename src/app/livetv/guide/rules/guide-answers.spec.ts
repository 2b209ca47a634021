/*
 * Checks how an answer of unknown shape becomes a list of programmes: a malformed answer gives an
 * empty list instead of an error, bad entries are dropped and counted, and the rest are completed
 * and sorted.
 */
import { programmesFrom } from './guide-answers';

const entry = (name: string, startTime: number, endTime: number) => ({
  id: name,
  startTime,
  endTime,
  programName: name,
  programImage: '',
});

describe('guide answers', () => {
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['an object without a list', { status: 'ok' }],
    ['a list that is not an array', { programList: { 0: entry('A', 1, 2) } }],
  ])('an answer of %s is an empty list', (_, answer) => {
    // Nothing counts as dropped here, since there was no array whose entries could be rejected.
    expect(programmesFrom(answer)).toEqual({ programmes: [], dropped: 0 });
  });

  it('keeps usable entries only, counting the rest', () => {
    const good = entry('Good', 10, 20);
    const { programmes, dropped } = programmesFrom({
      programList: [
        null,
        'text',
        7,
        [],
        { programName: 'no times' },
        { ...entry('S', 0, 1), startTime: '10' },
        { ...entry('N', 0, 1), endTime: null },
        { ...entry('Back', 30, 20) },
        good,
        entry('Zero', 25, 25),
      ],
    });
    expect(programmes.map((p) => p.programName)).toEqual(['Good', 'Zero']);
    // An entry that is already complete is passed on as the same object, not a copy.
    expect(programmes[0]).toBe(good);
    // All but the last two are rejected, including times given as text and an end before its
    // start. Equal start and end times are accepted.
    expect(dropped).toBe(8);
  });

  it('defaults missing texts to "" and orders by start time, keeping ties in list order', () => {
    const { programmes } = programmesFrom({
      programList: [
        entry('C', 30, 40),
        { startTime: 10, endTime: 20 },
        entry('B1', 20, 30),
        entry('B2', 20, 25),
      ],
    });
    // B1 stays ahead of B2 although it ends later, 30 against 25, so the end time does not decide
    // a tie.
    expect(programmes.map((p) => p.programName)).toEqual(['', 'B1', 'B2', 'C']);
    expect(programmes[0]).toMatchObject({ id: '', programImage: '' });
  });
});
