// The provider pattern every stateful page follows: a page prepares its provider once, its
// content rebuilds when the provider notifies, and controls below it find the provider
// through context.

import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type FunctionComponent,
  type ReactNode,
} from 'react';

export type Cancel = () => void;

/** Cancels every subscription added to it at once. */
export class CompositeSubscription {
  private readonly cancels = new Set<Cancel>();

  add(cancel: Cancel): void {
    this.cancels.add(cancel);
  }

  remove(cancel: Cancel): void {
    this.cancels.delete(cancel);
  }

  get size(): number {
    return this.cancels.size;
  }

  cancelAll(): void {
    const pending = [...this.cancels];
    this.cancels.clear();
    for (const cancel of pending) cancel();
  }
}

/** A change notifier that also owns the subscriptions it started. */
export class BaseProvider {
  readonly subscriptions = new CompositeSubscription();
  private readonly listeners: Array<() => void> = [];
  #revision = 0;
  #disposed = false;

  get disposed(): boolean {
    return this.#disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (this.#disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  notifyListeners(): void {
    // Late answers of async work may arrive after the page went away: nothing to tell then.
    if (this.#disposed) return;
    this.#revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.listeners.length = 0;
    this.subscriptions.cancelAll();
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): Cancel => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes on every notification; for `useSyncExternalStore`. */
  readonly getSnapshot = (): number => this.#revision;
}

interface Scope {
  provider: BaseProvider;
  parent: Scope | null;
}

const ProviderContext = createContext<Scope | null>(null);

/** Makes `provider` reachable by everything below. */
export function ProviderScope(props: { provider: BaseProvider; children?: ReactNode }): ReactNode {
  const parent = useContext(ProviderContext);
  const scope = useMemo<Scope>(() => ({ provider: props.provider, parent }), [props.provider, parent]);
  return createElement(ProviderContext.Provider, { value: scope }, props.children);
}

type ProviderType<P extends BaseProvider> = abstract new (...args: never[]) => P;

function lookup<P extends BaseProvider>(scope: Scope | null, type: ProviderType<P>): P {
  for (let at = scope; at; at = at.parent) {
    if (at.provider instanceof type) return at.provider as P;
  }
  throw new Error(`No ${type.name} above this control`);
}

/** Rebuilds the calling control whenever `provider` notifies. */
export function useWatch<P extends BaseProvider>(provider: P): P {
  useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  return provider;
}

/** The nearest provider of `type` above; the caller rebuilds on its notifications. */
export function useProvider<P extends BaseProvider>(type: ProviderType<P>): P {
  return useWatch(lookup(useContext(ProviderContext), type));
}

/** The nearest provider of `type` above, without listening to it. */
export function useReadProvider<P extends BaseProvider>(type: ProviderType<P>): P {
  return lookup(useContext(ProviderContext), type);
}

/** The state of a provider-holding page. */
export interface ProviderState<P extends BaseProvider> {
  readonly provider: P;
}

export interface ProviderPage<Props, P extends BaseProvider> {
  /** A shared instance or a fresh provider of the page's own; called once per page state. */
  prepareProvider(props: Props): P;
  /** Runs once the page is on screen; the returned function runs when it goes away. */
  initState?(state: ProviderState<P>, props: Props): void | Cancel;
  /** Rendered as a component: hooks may be used; rebuilt on every notification. */
  buildContent(state: ProviderState<P>, props: Props): ReactNode;
}

/**
 * Builds a page component from its parts. The provider is not disposed with the page:
 * shared ones outlive it, and a page that owns its provider disposes it in `initState`'s
 * cleanup when it needs to.
 */
export function providerStatePage<Props extends object, P extends BaseProvider>(
  name: string,
  page: ProviderPage<Props, P>,
): FunctionComponent<Props> {
  const Content: FunctionComponent<{ state: ProviderState<P>; props: Props }> = ({ state, props }) => {
    useWatch(state.provider);
    return page.buildContent(state, props);
  };
  Content.displayName = `${name}Content`;

  const Page: FunctionComponent<Props> = (props) => {
    const [state] = useState<ProviderState<P>>(() => ({ provider: page.prepareProvider(props) }));
    useEffect(() => page.initState?.(state, props) ?? undefined, [state]);
    return createElement(ProviderScope, { provider: state.provider }, createElement(Content, { state, props }));
  };
  Page.displayName = name;
  return Page;
}
