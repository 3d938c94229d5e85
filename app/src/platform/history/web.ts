// The browser's session history as the app's navigation history. Every entry the app writes
// is tagged with this document's session, so entries left by an earlier load of the page
// are told apart. Traversals are asynchronous in browsers: our own operations are queued
// behind a pending `back` so that a push never races the traversal before it.

import { installNavigationHistory, type NavigationHistory } from './index';

interface EntryState {
  tarselSession: string;
  depth: number;
}

const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
// A traversal that never reports (the entry was gone) must not block the queue for good.
const TRAVERSE_TIMEOUT_MS = 1000;

function isOwnState(state: unknown): state is EntryState {
  return !!state && typeof state === 'object' && (state as EntryState).tarselSession === session;
}

class BrowserNavigationHistory implements NavigationHistory {
  private queue: Promise<void> = Promise.resolve();
  private ownTraversal: (() => void) | undefined;
  private readonly listeners = new Set<(depth: number) => void>();

  constructor() {
    window.addEventListener('popstate', (event) => {
      if (this.ownTraversal) {
        this.ownTraversal();
        return;
      }
      // An entry of an earlier load of the page counts as the bottom of the stack.
      const depth = isOwnState(event.state) ? event.state.depth : 0;
      for (const listener of [...this.listeners]) listener(depth);
    });
  }

  /** A reload or a fresh visit is a new start of the app, whatever the address shows. */
  initialLocation(): string {
    return '/';
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => undefined);
  }

  push(path: string, depth: number): void {
    this.enqueue(() => history.pushState({ tarselSession: session, depth } satisfies EntryState, '', path));
  }

  replace(path: string, depth: number): void {
    this.enqueue(() => history.replaceState({ tarselSession: session, depth } satisfies EntryState, '', path));
  }

  back(count: number): void {
    if (count <= 0) return;
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            this.ownTraversal = undefined;
            resolve();
          };
          const timer = setTimeout(done, TRAVERSE_TIMEOUT_MS);
          this.ownTraversal = done;
          history.go(-count);
        }),
    );
  }

  onTraverse(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function installWebNavigationHistory(): void {
  installNavigationHistory(new BrowserNavigationHistory());
}
