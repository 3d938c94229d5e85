/*
 * Checks that the lock runs work strictly in turn, keeps its held state right, and goes on after
 * work that fails.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async_lock';

describe('AsyncLock', () => {
  it('runs work one at a time in arrival order and reports whether it is held', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const step = (name: string) =>
      lock.synchronized(async () => {
        log.push(`${name} start`);
        // The pause gives the other steps a chance to start early; without the lock the log would
        // interleave.
        await new Promise((r) => setTimeout(r, 5));
        log.push(`${name} end`);
        return name;
      });
    expect(lock.locked).toBe(false);
    const all = Promise.all([step('a'), step('b'), step('c')]);
    // True before any work has run, as `synchronized` counts its caller at once.
    expect(lock.locked).toBe(true);
    expect(await all).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(lock.locked).toBe(false);
  });

  it('releases after a failure', async () => {
    const lock = new AsyncLock();
    await expect(lock.synchronized(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // The work runs inside a `then`, so even a direct throw arrives as a rejection.
    await expect(lock.synchronized(() => { throw new Error('sync'); })).rejects.toThrow('sync');
    expect(await lock.synchronized(() => 7)).toBe(7);
    expect(lock.locked).toBe(false);
  });
});
