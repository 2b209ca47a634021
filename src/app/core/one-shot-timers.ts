export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers that can all be dropped at once, as a view does when it goes away. */
export class OneShotTimers {
  private readonly pending = new Set<TimerHandle>();

  later(ms: number, work: () => void): TimerHandle {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      work();
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  cancel(timer: TimerHandle): void {
    clearTimeout(timer);
    this.pending.delete(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
