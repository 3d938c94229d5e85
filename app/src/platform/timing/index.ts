// Named moments on the page's performance timeline (in a browser; elsewhere nothing), so that
// a trace or the start-up benchmark can tell where a launch spends its time.

export function markTime(name: string): void {
  if (typeof document === 'undefined') return;
  globalThis.performance?.mark?.(name);
}
