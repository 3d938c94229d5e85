// An asynchronous lock: work runs one at a time, in the order it asked. Not re-entrant: work
// that waits for the same lock from inside it never starts.
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  /** True while some work holds the lock or waits for it. */
  get locked(): boolean {
    return this.holders > 0;
  }

  synchronized<T>(work: () => T | Promise<T>): Promise<T> {
    this.holders++;
    const result = this.tail.then(work);
    this.tail = result.then(
      () => void this.holders--,
      () => void this.holders--,
    );
    return result;
  }
}
