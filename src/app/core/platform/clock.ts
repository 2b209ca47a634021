import { Injectable } from '@angular/core';

/** The current instant, in whole milliseconds since 1970-01-01 UTC. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemClock() })
export abstract class Clock {
  abstract now(): number;
}

export class SystemClock extends Clock {
  override now(): number {
    return Date.now();
  }
}

/** A uniform pseudo-random source in [0, 1). */
@Injectable({ providedIn: 'root', useFactory: () => new MathRandomSource() })
export abstract class RandomSource {
  abstract next(): number;
}

export class MathRandomSource extends RandomSource {
  override next(): number {
    return Math.random();
  }
}
