// The app's navigator: one root stack of pages above (or without) the tabbed shell, whose
// branches stay alive while another one is shown. Route arguments (`extra`) may be live
// objects, so they stay here beside their entry; the platform history only mirrors paths.

import { BaseProvider } from '../base/base';
import type { NavigationHistory } from '../platform/history';

export interface RouteContext {
  path: string;
  extra: unknown;
}

export interface PageRoute<V> {
  path: string;
  /** Builds the page; throws when `extra` is missing or of the wrong kind. */
  build(context: RouteContext): V;
}

/** What the tabbed shell is given to draw itself. */
export interface NavigationShell<V> {
  readonly currentIndex: number;
  /** Each branch's page once it has been visited; the shell keeps them all alive. */
  readonly branches: ReadonlyArray<V | undefined>;
  goBranch(index: number): void;
}

export interface ShellRoutes<V> {
  /** The branches, in tab order. */
  branches: ReadonlyArray<PageRoute<V>>;
  build(shell: NavigationShell<V>): V;
}

export interface RouteTable<V> {
  /** Top-level routes, in matching order. */
  pages: ReadonlyArray<PageRoute<V>>;
  shell: ShellRoutes<V>;
  /** The page shown for an unknown path or a failed build. */
  error(path: string, error: unknown): V;
}

export interface PageEntry<V> {
  readonly kind: 'page';
  readonly key: string;
  readonly path: string;
  readonly extra: unknown;
  readonly view: V;
  /** Hands the pop result to whoever pushed the page. */
  readonly complete: (result: unknown) => void;
}

export interface ShellEntry<V> {
  readonly kind: 'shell';
  readonly key: string;
  /** Each branch's page, built on its first visit. */
  readonly branchViews: ReadonlyArray<V | undefined>;
  readonly currentIndex: number;
}

export type StackEntry<V> = PageEntry<V> | ShellEntry<V>;

export const DEFAULT_LOCATION = '/';
export const INITIAL_LOCATION = '/launch';
export const HOME_LOCATION = '/home';

let keys = 0;
const nextKey = (): string => `r${++keys}`;

export class AppRouter<V> extends BaseProvider {
  private stack: Array<StackEntry<V>> = [];
  private readonly stopListening: () => void;
  private readonly backHandlers: Array<() => void> = [];

  constructor(
    private readonly table: RouteTable<V>,
    private readonly history: NavigationHistory,
    requested: string = history.initialLocation(),
  ) {
    super();
    const location = requested === DEFAULT_LOCATION ? INITIAL_LOCATION : requested;
    this.stack = [this.entryFor(location, undefined, () => undefined)];
    this.history.replace(location, 0);
    this.stopListening = history.onTraverse((depth) => this.traversed(depth));
  }

  /** The entries from the bottom up; the last one is on screen. */
  get entries(): ReadonlyArray<StackEntry<V>> {
    return this.stack;
  }

  get top(): StackEntry<V> {
    return this.stack[this.stack.length - 1];
  }

  get location(): string {
    return this.pathOf(this.top);
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The shell's current branch, or -1 when the shell is not on the stack. */
  get currentBranch(): number {
    const shell = this.shell();
    return shell ? shell.currentIndex : -1;
  }

  /** Pushes `path`; the result completes with what the page hands back when it is popped. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const branch = this.branchIndex(path);
      const shellAt = this.stack.findIndex((e) => e.kind === 'shell');
      if (branch >= 0 && shellAt >= 0) {
        // A tab path shows that tab: the pages above the shell give way.
        this.dropAbove(shellAt);
        this.switchBranch(branch);
        this.notifyListeners();
        resolve(undefined);
        return;
      }
      const entry = this.entryFor(path, extra, (r) => resolve(r as T | undefined));
      this.stack = [...this.stack, entry];
      this.history.push(path, this.stack.length - 1);
      this.notifyListeners();
      // The shell hands nothing back.
      if (entry.kind === 'shell') resolve(undefined);
    });
  }

  /**
   * Pushes a page built by the caller, outside the route table; the address stays that of the
   * page below. Completes like `push`.
   */
  pushPage<T = unknown>(view: V): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const path = this.location;
      const entry: PageEntry<V> = { kind: 'page', key: nextKey(), path, extra: undefined, view, complete: (r) => resolve(r as T | undefined) };
      this.stack = [...this.stack, entry];
      this.history.push(path, this.stack.length - 1);
      this.notifyListeners();
    });
  }

  /** Pops the top-most page and hands `result` to whoever pushed it. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    this.stack = this.stack.slice(0, -1);
    this.history.back(1);
    this.notifyListeners();
    if (top.kind === 'page') top.complete(result);
    return true;
  }

  /** Closes every page above the first one; each hands back nothing. */
  popToFirst(): void {
    if (!this.canPop) return;
    this.dropAbove(0);
    this.notifyListeners();
  }

  /** Replaces the whole stack with `path` (the home tab by default). */
  go(path: string = HOME_LOCATION): void {
    const depth = this.stack.length - 1;
    const dropped = this.stack;
    const branch = this.branchIndex(path);
    const shell = this.shell();
    if (branch >= 0 && shell) {
      this.stack = [this.withBranch(shell, branch)];
    } else {
      this.stack = [this.entryFor(path, undefined, () => undefined)];
    }
    this.history.back(depth);
    this.history.replace(path, 0);
    this.notifyListeners();
    for (const entry of dropped) if (entry.kind === 'page' && !this.stack.includes(entry)) entry.complete(undefined);
  }

  /** The shell's page for its entry on the stack. */
  buildShell(entry: ShellEntry<V>): V {
    return this.table.shell.build({
      currentIndex: entry.currentIndex,
      branches: entry.branchViews,
      goBranch: (index) => this.goBranch(index),
    });
  }

  /** Shows the shell's branch `index`, keeping every branch as it was left. */
  goBranch(index: number): void {
    if (index < 0 || index >= this.table.shell.branches.length) return;
    this.switchBranch(index);
  }

  /**
   * While `handler` is registered, the user's back action runs it (the newest one first)
   * instead of leaving the page: a dialog shown over the page closes and the page stays.
   * Returns the function that unregisters it.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private switchBranch(index: number): void {
    const at = this.stack.findIndex((e) => e.kind === 'shell');
    if (at < 0) return;
    const shell = this.stack[at] as ShellEntry<V>;
    if (shell.currentIndex === index && shell.branchViews[index] !== undefined) return;
    const next = [...this.stack];
    next[at] = this.withBranch(shell, index);
    this.stack = next;
    if (at === this.stack.length - 1) this.history.replace(this.pathOf(next[at]), at);
    this.notifyListeners();
  }

  private withBranch(shell: ShellEntry<V>, index: number): ShellEntry<V> {
    const views = [...shell.branchViews];
    views[index] ??= this.build(this.table.shell.branches[index], undefined);
    return { kind: 'shell', key: shell.key, branchViews: views, currentIndex: index };
  }

  private traversed(depth: number): void {
    const top = this.stack.length - 1;
    if (depth < top && this.backHandlers.length > 0) {
      // The page stays, so its history entry comes back.
      this.history.push(this.location, top);
      this.backHandlers[this.backHandlers.length - 1]();
      return;
    }
    if (depth >= top) {
      // Forward to a page that is gone, or nothing to do: keep the address on the top page.
      this.history.replace(this.location, top);
      return;
    }
    const dropped = this.stack.slice(depth + 1);
    this.stack = this.stack.slice(0, depth + 1);
    this.history.replace(this.location, depth);
    this.notifyListeners();
    for (const entry of dropped.reverse()) if (entry.kind === 'page') entry.complete(undefined);
  }

  private dropAbove(index: number): void {
    const dropped = this.stack.slice(index + 1);
    if (dropped.length === 0) return;
    this.stack = this.stack.slice(0, index + 1);
    this.history.back(dropped.length);
    for (const entry of dropped.reverse()) if (entry.kind === 'page') entry.complete(undefined);
  }

  private shell(): ShellEntry<V> | undefined {
    return this.stack.find((e): e is ShellEntry<V> => e.kind === 'shell');
  }

  private branchIndex(path: string): number {
    return this.table.shell.branches.findIndex((b) => b.path === path);
  }

  private pathOf(entry: StackEntry<V>): string {
    return entry.kind === 'shell' ? this.table.shell.branches[entry.currentIndex].path : entry.path;
  }

  private entryFor(path: string, extra: unknown, complete: (result: unknown) => void): StackEntry<V> {
    const branch = this.branchIndex(path);
    if (branch >= 0) {
      const empty: ShellEntry<V> = { kind: 'shell', key: nextKey(), branchViews: [], currentIndex: branch };
      return this.withBranch(empty, branch);
    }
    const route = this.table.pages.find((r) => r.path === path);
    const view = route ? this.build(route, extra) : this.table.error(path, new Error(`no route for ${path}`));
    return { kind: 'page', key: nextKey(), path, extra, view, complete };
  }

  private build(route: PageRoute<V>, extra: unknown): V {
    try {
      return route.build({ path: route.path, extra });
    } catch (error) {
      return this.table.error(route.path, error);
    }
  }
}
