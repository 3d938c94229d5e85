import { LogUtil } from '../../utils/log_util';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time in log lines, down to the millisecond ("yyyy-MM-dd HH:mm:ss.SSS", local). */
export function logDateTime(value: Date | number): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return String(value);
  // Written by hand: a reconciliation logs a line per reminder, and this runs on every start.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Log lines that come in long runs (one per reminder still scheduled), written in one call:
 * the same lines in the same order, without a call per line on every start. Anything else is
 * logged through `line`, which writes what is held first.
 */
export class LogRun {
  private held: string[] = [];

  hold(text: string): void {
    this.held.push(text);
  }

  line(text: string): void {
    this.flush();
    LogUtil.d(text);
  }

  flush(): void {
    if (this.held.length === 0) return;
    LogUtil.d(this.held.join('\n'));
    this.held = [];
  }
}
