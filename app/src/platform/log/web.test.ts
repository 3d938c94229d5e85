/*
 * Drives BatchedLog by hand, with arrays standing in for the console and both schedulers. A
 * written line waits for the task queue; a burst moves on to the idle queue, so a test must run
 * tasks before idle.
 */
import { describe, expect, it } from 'vitest';
import { BatchedLog } from './web';

/** A log whose "next task" and "idle time" run only when the test says so. */
function harness() {
  const printed: string[] = [];
  const tasks: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const log = new BatchedLog(
    (text) => printed.push(text),
    (run) => tasks.push(run),
    (run) => idle.push(run),
  );
  // Emptying the queue before running it leaves callbacks queued meanwhile for the next run.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((f) => f());
  return { log, printed, runTasks: () => run(tasks), runIdle: () => run(idle), tasks, idle };
}

describe('the batched log of the browser', () => {
  it('prints a few lines together at the next task, in order, and then starts afresh', () => {
    const h = harness();
    h.log.write('a');
    h.log.write('b');
    expect(h.printed).toEqual([]);
    expect(h.tasks).toHaveLength(1);
    h.runTasks();
    expect(h.printed).toEqual(['a\nb']);
    h.log.write('c');
    h.runTasks();
    expect(h.printed).toEqual(['a\nb', 'c']);
  });

  it('holds a burst until the page is idle, with lines written meanwhile, in calls of 200 lines', () => {
    const h = harness();
    const lines = Array.from({ length: 450 }, (_, i) => `line ${i}`);
    for (const line of lines) h.log.write(line);
    h.runTasks();
    expect(h.printed).toEqual([]);
    h.log.write('after');
    // The burst is still scheduled, so this write joins it without queuing another task.
    expect(h.tasks).toHaveLength(0);
    h.runIdle();
    // 450 lines plus 'after' make 451: 200 + 200 + 51.
    expect(h.printed.map((text) => text.split('\n').length)).toEqual([200, 200, 51]);
    expect(h.printed.join('\n').split('\n')).toEqual([...lines, 'after']);
  });

  it('prints what it holds at once when asked (the page is hidden or left); nothing twice', () => {
    const h = harness();
    // 60 lines exceed the burst limit of 50, so the task prints nothing.
    for (let i = 0; i < 60; i++) h.log.write(`x${i}`);
    h.runTasks();
    h.log.flush();
    expect(h.printed.join('\n').split('\n')).toHaveLength(60);
    // The idle callback is still queued, but flush cleared the scheduled flag, so it does nothing.
    h.runIdle();
    h.log.flush();
    expect(h.printed).toHaveLength(1);
  });
});
