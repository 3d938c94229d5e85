// The platform's navigation history: the address the platform asks for at start, and the
// back action of the device or browser. The router keeps its own stack (with live route
// arguments) and only mirrors it here; entries carry nothing but their depth.

export interface NavigationHistory {
  /** The location the platform asks for at start; "/" is the normal start. */
  initialLocation(): string;
  /** Adds an entry at `depth` (0 is the bottom of the app's stack). */
  push(path: string, depth: number): void;
  /** Rewrites the current entry. */
  replace(path: string, depth: number): void;
  /** Goes `count` entries back on the app's behalf (no `onBack` report for it). */
  back(count: number): void;
  /** The user went back (or forth) to the entry at `depth`. Returns the cancel function. */
  onTraverse(listener: (depth: number) => void): () => void;
}

let current: NavigationHistory | undefined;

export function installNavigationHistory(next: NavigationHistory): void {
  current = next;
}

export function navigationHistory(): NavigationHistory {
  if (!current) throw new Error('navigation history not installed');
  return current;
}
