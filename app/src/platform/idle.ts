// Work that may wait until the page has nothing more urgent to do.

type IdleScheduler = (run: () => void, options: { timeout: number }) => number;

/** Runs `run` once the page is idle, or after `timeoutMs` at the latest. */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
