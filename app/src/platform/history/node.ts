// The navigation history under Node tests: memory only, with a stand-in for the back button.

import { installNavigationHistory, type NavigationHistory } from './index';

/** A history that lives only in memory (tests, and hosts without an address bar). */
export class MemoryNavigationHistory implements NavigationHistory {
  readonly entries: Array<{ path: string; depth: number }> = [];
  private index = -1;
  private readonly listeners = new Set<(depth: number) => void>();

  constructor(private readonly start = '/') {}

  initialLocation(): string {
    return this.start;
  }

  get current(): { path: string; depth: number } | undefined {
    return this.entries[this.index];
  }

  push(path: string, depth: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ path, depth });
    this.index++;
  }

  replace(path: string, depth: number): void {
    if (this.index < 0) this.push(path, depth);
    else this.entries[this.index] = { path, depth };
  }

  back(count: number): void {
    this.index = Math.max(0, this.index - count);
  }

  /** The user presses back: reports the entry now current. */
  userBack(): void {
    if (this.index <= 0) return;
    this.index--;
    const depth = this.entries[this.index].depth;
    for (const listener of [...this.listeners]) listener(depth);
  }

  onTraverse(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function installNodeNavigationHistory(): MemoryNavigationHistory {
  const history = new MemoryNavigationHistory();
  installNavigationHistory(history);
  return history;
}
