/*
 * Drives AppRouter over an in-memory history and checks both sides together: the router's stack
 * and the path and depth mirrored in the history. After go() the shell is the only entry, at depth
 * 0, so the next pushed page sits at depth 1. A pop starts in the router, while history.userBack()
 * comes from the history and reaches the router through its onTraverse listener. The promises from
 * push and pushPage show when a page's result is completed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryNavigationHistory } from '../platform/history/node';
import { AppRouter, type RouteTable, type ShellEntry } from './app_router';

// Views are plain texts here, so the stack can be read directly.
const table: RouteTable<string> = {
  pages: [
    { path: '/launch', build: () => 'splash' },
    { path: '/form', build: ({ extra }) => `form:${(extra as { name: string }).name}` },
    { path: '/about', build: () => 'about' },
  ],
  shell: {
    branches: ['/home', '/alarm', '/anniversary', '/calendar', '/my'].map((path) => ({
      path,
      // The random number makes a rebuilt tab differ from a kept one, so an equal view proves the
      // branch was not built again.
      build: () => `tab${path}#${Math.random()}`,
    })),
    build: (shell) => `shell@${shell.currentIndex}`,
  },
  error: (path, error) => `error:${path}:${error instanceof Error ? error.message : String(error)}`,
};

/**
 * Gives one text per entry, bottom first. A shell entry holds no view of its own, so its current
 * index is shown instead.
 */
function views(router: AppRouter<string>): string[] {
  return router.entries.map((e) => (e.kind === 'page' ? e.view : `shell@${e.currentIndex}`));
}

describe('AppRouter', () => {
  let history: MemoryNavigationHistory;
  let router: AppRouter<string>;

  beforeEach(() => {
    history = new MemoryNavigationHistory();
    router = new AppRouter(table, history);
  });

  it('starts at "/launch" for the default location and uses any other location unchanged', () => {
    expect(router.location).toBe('/launch');
    expect(views(router)).toEqual(['splash']);
    expect(history.current).toEqual({ path: '/launch', depth: 0 });

    const deep = new AppRouter(table, new MemoryNavigationHistory(), '/calendar');
    expect(deep.location).toBe('/calendar');
    expect(deep.currentBranch).toBe(3);
  });

  it('go replaces the whole stack with the home tab, so back cannot return to the splash', () => {
    router.go();
    expect(router.location).toBe('/home');
    expect(router.canPop).toBe(false);
    // The stack held one entry, so go steps the history back by 0 and then rewrites that entry in
    // place.
    expect(history.entries.slice(0, 1)).toEqual([{ path: '/home', depth: 0 }]);
    expect(router.pop()).toBe(false);
  });

  it('push hands back what the pushed page pops with, and none without a result', async () => {
    router.go();
    const chosen = router.push<string>('/form', { name: 'a' });
    expect(views(router)).toEqual(['shell@0', 'form:a']);
    expect(history.current).toEqual({ path: '/form', depth: 1 });
    router.pop('picked');
    await expect(chosen).resolves.toBe('picked');
    expect(history.current).toEqual({ path: '/home', depth: 0 });

    const nothing = router.push('/about');
    router.pop();
    await expect(nothing).resolves.toBeUndefined();
  });

  it('pushPage shows a page outside the table above the current one, under the same address', async () => {
    const web = router.pushPage<string>('web page');
    expect(views(router)).toEqual(['splash', 'web page']);
    expect(router.location).toBe('/launch');
    // The address is reused, so only the depth, 1 instead of 0, tells this history entry from the
    // one below.
    expect(history.current).toEqual({ path: '/launch', depth: 1 });
    history.userBack();
    await expect(web).resolves.toBeUndefined();
    expect(views(router)).toEqual(['splash']);

    const again = router.pushPage<string>('web page');
    router.pop('closed');
    await expect(again).resolves.toBe('closed');
  });

  it('keeps the live extra beside its entry (not in the history)', () => {
    router.go();
    const record = { name: 'live', nested: new Map([[1, 2]]) };
    void router.push('/form', record);
    const top = router.top;
    // toBe compares identity: the entry holds the very object that was pushed, including its Map,
    // whose contents JSON would lose.
    expect(top.kind === 'page' && top.extra).toBe(record);
    expect(JSON.stringify(history.entries)).not.toContain('live');
  });

  it('switching tabs keeps every visited branch as it was built', () => {
    router.go();
    router.goBranch(1);
    // Read again on each call, because every switch puts a new shell entry on the stack; a saved
    // one would keep the old index and views.
    const shell = () => router.entries[0] as ShellEntry<string>;
    const alarmView = shell().branchViews[1];
    const homeView = shell().branchViews[0];
    router.goBranch(3);
    expect(shell().branchViews[2]).toBeUndefined(); // never visited, never built
    router.goBranch(1);
    expect(shell().branchViews[1]).toBe(alarmView);
    expect(shell().branchViews[0]).toBe(homeView);
    expect(router.location).toBe('/alarm');
    expect(history.current).toEqual({ path: '/alarm', depth: 0 });
    expect(history.entries).toHaveLength(1); // tab switches add no history entries
  });

  it('a tab switch under a pushed page changes the shell without touching the page above', () => {
    router.go();
    void router.push('/about');
    // The shell is not on top here, so switchBranch leaves the history alone and the address stays
    // '/about' until the pop uncovers tab 4.
    router.goBranch(4);
    expect(views(router)).toEqual(['shell@4', 'about']);
    expect(router.location).toBe('/about');
    router.pop();
    expect(router.location).toBe('/my');
  });

  it('pushing a tab path shows that tab and drops the pages above the shell', async () => {
    router.go();
    const form = router.push('/form', { name: 'x' });
    // The shell is already on the stack, so this push adds no entry: it drops the form, completing
    // it with undefined, switches the branch and resolves at once.
    const tab = router.push('/calendar');
    await expect(tab).resolves.toBeUndefined();
    await expect(form).resolves.toBeUndefined();
    expect(views(router)).toEqual(['shell@3']);
  });

  it('go completes the results of every page it drops', async () => {
    router.go();
    const first = router.push('/about');
    const second = router.push('/form', { name: 'y' });
    // Two pages lie above the shell, so the history steps back by 2. Their promises complete only
    // after the listeners have been told of the new stack.
    router.go();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(views(router)).toEqual(['shell@0']);
  });

  it('popToFirst closes every page above the first, keeping the tab it shows', async () => {
    router.go();
    router.goBranch(1);
    const first = router.push('/about');
    const second = router.push('/form', { name: 'z' });
    router.popToFirst();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(views(router)).toEqual(['shell@1']);
    expect(router.location).toBe('/alarm');
  });

  // The second row makes the form's build read `name` from an undefined extra. The wording of that
  // error belongs to the JavaScript engine, so the expected text stops after the path and only the
  // start is compared.
  it.each([
    ['an unknown path', '/nowhere', undefined, 'error:/nowhere:no route for /nowhere'],
    ['a build that fails on its arguments', '/form', undefined, 'error:/form:'],
  ])('shows the error page for %s', (_name, path, extra, view) => {
    router.go();
    void router.push(path, extra);
    const top = router.top;
    expect(top.kind).toBe('page');
    expect(top.kind === 'page' && top.view.startsWith(view)).toBe(true);
  });

  it('the back button pops to the entry it returns to, completing the dropped pages with none', async () => {
    router.go();
    const first = router.push('/about');
    const second = router.push('/form', { name: 'z' });
    // Going from depth 2 to 1 drops just the form; the second back, to depth 0, drops '/about'.
    history.userBack();
    await expect(second).resolves.toBeUndefined();
    expect(views(router)).toEqual(['shell@0', 'about']);
    history.userBack();
    await expect(first).resolves.toBeUndefined();
    expect(router.location).toBe('/home');
  });

  it('a back action while something intercepts it runs the newest handler and keeps the page', async () => {
    router.go();
    const form = router.push('/form', { name: 'd' });
    const closed: string[] = [];
    const stopOuter = router.interceptBack(() => closed.push('outer'));
    const stopInner = router.interceptBack(() => closed.push('inner'));
    // The history has already moved to depth 0 when the router hears of it, so the router pushes
    // '/form' at depth 1 again before running the handler.
    history.userBack();
    expect(closed).toEqual(['inner']);
    expect(views(router)).toEqual(['shell@0', 'form:d']);
    expect(history.current).toEqual({ path: '/form', depth: 1 });
    // Running a handler does not unregister it; without this call the next back would run the
    // inner one again.
    stopInner();
    history.userBack();
    expect(closed).toEqual(['inner', 'outer']);
    stopOuter();
    history.userBack();
    await expect(form).resolves.toBeUndefined();
    expect(router.location).toBe('/home');
  });

  it('notifies its listeners on every change of the stack', () => {
    let changes = 0;
    router.addListener(() => changes++);
    router.go();
    void router.push('/about');
    router.goBranch(2);
    router.goBranch(2); // already shown: no change
    router.pop();
    // go, push, the first goBranch(2) and pop notify once each, which makes 4; the repeated
    // goBranch returns early.
    expect(changes).toBe(4);
  });
});
