// Browser form of the log sink. Every console call is a message to any attached debugger (and
// is kept for it), so thousands of lines one by one cost far more than the same text in a few
// calls. Lines are kept in order and printed together: a few at the next task, a burst (a
// start-up logs a line per reminder) once the page is idle, so that printing it never delays
// the screen that follows; whatever is held goes out before the page is hidden or left.

import { installLogSink } from './index';

/** Lines per console call, so that one message stays a readable size. */
const LINES_PER_CALL = 200;
/** More lines than this are a burst: printed when idle. */
const BURST = 50;
/** A burst waits for idle time no longer than this (ms). */
const IDLE_TIMEOUT_MS = 1000;

export class BatchedLog {
  private readonly pending: string[] = [];
  private scheduled = false;

  constructor(
    private readonly print: (text: string) => void,
    private readonly later: (run: () => void) => void,
    private readonly whenIdle: (run: () => void) => void,
  ) {}

  write(line: string): void {
    this.pending.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.later(() => this.onTask());
  }

  /** Prints everything held, in order. */
  flush(): void {
    this.scheduled = false;
    const lines = this.pending.splice(0);
    for (let i = 0; i < lines.length; i += LINES_PER_CALL) this.print(lines.slice(i, i + LINES_PER_CALL).join('\n'));
  }

  private onTask(): void {
    if (!this.scheduled) return;
    if (this.pending.length <= BURST) {
      this.flush();
      return;
    }
    this.whenIdle(() => {
      if (this.scheduled) this.flush();
    });
  }
}

export function installWebLogSink(): BatchedLog {
  const log = new BatchedLog(
    (text) => console.log(text),
    (run) => setTimeout(run, 0),
    (run) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
        : setTimeout(run, IDLE_TIMEOUT_MS / 10),
  );
  const flush = () => log.flush();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  installLogSink((line) => log.write(line));
  return log;
}
