// Draws the root navigator: every entry of the stack stays mounted (so a page below keeps
// its state), only the top one is visible and reachable. A pushed page slides in, a popped
// one slides out.

import { Suspense, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../base/base';
import type { AppRouter, StackEntry } from './app_router';
import { PageContextScope, type PageContext } from './page_context';

/**
 * Looks at the first `length` entries alone, by key, so the caller picks the part to compare: the
 * whole old stack for a push, the whole new stack for a pop.
 */
function sameKeys(a: ReadonlyArray<StackEntry<ReactNode>>, b: ReadonlyArray<StackEntry<ReactNode>>, length: number) {
  for (let i = 0; i < length; i++) if (a[i]?.key !== b[i]?.key) return false;
  return true;
}

function RouteLayer(props: {
  entry: StackEntry<ReactNode>;
  router: AppRouter<ReactNode>;
  state: 'top' | 'below' | 'leaving';
  animateIn: boolean;
  isRoot: boolean;
  onLeft?: () => void;
}) {
  // Read on mount only; a later change of `animateIn` does not start the slide again.
  const [entering, setEntering] = useState(props.animateIn);
  const { entry, router, state, isRoot } = props;
  // Kept while key and `isRoot` stay the same, since a new object would make every reader of the
  // context render again.
  const page = useMemo<PageContext>(() => ({ key: entry.key, isRoot }), [entry.key, isRoot]);
  const classes = ['tarsel-route', `tarsel-route-${state}`];
  if (entering && state === 'top') classes.push('tarsel-route-entering');
  return (
    <div
      className={classes.join(' ')}
      data-path={entry.kind === 'page' ? entry.path : 'shell'}
      inert={state !== 'top'}
      aria-hidden={state !== 'top'}
      onAnimationEnd={(event) => {
        // React passes animation events up from the page's content too; without this check a small
        // animation inside a leaving page would remove the page early.
        if (event.target !== event.currentTarget) return;
        if (state === 'leaving') props.onLeft?.();
        else setEntering(false);
      }}
    >
      <PageContextScope.Provider value={page}>
        <Suspense fallback={<div className="tarsel-route-loading" />}>
          {entry.kind === 'shell' ? router.buildShell(entry) : entry.view}
        </Suspense>
      </PageContextScope.Provider>
    </div>
  );
}

export function RouterView(props: { router: AppRouter<ReactNode> }) {
  const router = useWatch(props.router);
  const entries = router.entries;
  const previous = useRef(entries);
  const leaving = useRef(new Map<string, StackEntry<ReactNode>>());
  const pushedKey = useRef<string | undefined>(undefined);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // Work out, once per change of the stack, whether it was a push or a pop of one page.
  if (previous.current !== entries) {
    // Keys [a] to [a, b] are a push and mark b for the slide in; [a, b, c] to [a] is a pop. A
    // replaced top page of the same depth is neither.
    const before = previous.current;
    if (entries.length === before.length + 1 && sameKeys(before, entries, before.length)) {
      pushedKey.current = entries[entries.length - 1].key;
    } else if (entries.length < before.length && sameKeys(before, entries, entries.length)) {
      // After a pop of several pages only the former top one slides out: from [a, b, c] to [a], c
      // stays as a leaving layer and b is unmounted at once.
      const top = before[before.length - 1];
      if (top.kind === 'page') leaving.current.set(top.key, top);
    }
    previous.current = entries;
  }

  const layers: ReactNode[] = entries.map((entry, i) => (
    <RouteLayer
      key={entry.key}
      entry={entry}
      router={router}
      state={i === entries.length - 1 ? 'top' : 'below'}
      animateIn={entry.key === pushedKey.current}
      isRoot={i === 0 || entry.kind === 'shell'}
    />
  ));
  for (const entry of leaving.current.values()) {
    // An entry that is in the stack again is already drawn above; a second layer would give two
    // siblings the same key.
    if (entries.some((e) => e.key === entry.key)) continue;
    layers.push(
      <RouteLayer
        key={entry.key}
        entry={entry}
        router={router}
        state="leaving"
        animateIn={false}
        isRoot={false}
        onLeft={() => {
          // Changing the ref draws nothing by itself, so `refresh` is needed to take the finished
          // layer out of the tree.
          leaving.current.delete(entry.key);
          refresh();
        }}
      />,
    );
  }
  return <div className="tarsel-navigator">{layers}</div>;
}
