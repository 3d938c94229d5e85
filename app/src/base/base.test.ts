/*
 * Exercises the provider pattern in two halves. The bare notifier is driven by hand, with mock
 * functions counting how often listeners and cancels are called. The React side is rendered with
 * renderToString, which needs no DOM and runs no effects, so what counts there is the first
 * render: preparing the provider and finding it through context.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { BaseProvider, ProviderScope, providerStatePage, useProvider } from './base';

class CounterProvider extends BaseProvider {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

class OtherProvider extends BaseProvider {
  readonly name = 'other';
}

describe('BaseProvider', () => {
  it('tells every listener of a change, and nobody once disposed', () => {
    const provider = new CounterProvider();
    const a = vi.fn();
    const b = vi.fn();
    provider.addListener(a);
    provider.addListener(b);
    // The snapshot is the revision number, 0 here and 1 after the increment; useSyncExternalStore
    // relies on that difference to rebuild.
    const before = provider.getSnapshot();
    provider.increment();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(provider.getSnapshot()).not.toBe(before);

    provider.removeListener(a);
    provider.increment();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);

    provider.dispose();
    // The count still goes up, but notifyListeners returns early once disposed, so b stays at 2.
    provider.increment();
    expect(b).toHaveBeenCalledTimes(2);
    expect(provider.hasListeners).toBe(false);
  });

  it('cancels all of its subscriptions when disposed', () => {
    const provider = new CounterProvider();
    // Three separate mocks, because the subscriptions are a Set and would keep one function added
    // three times only once.
    const cancels = [vi.fn(), vi.fn(), vi.fn()];
    for (const cancel of cancels) provider.subscriptions.add(cancel);
    provider.dispose();
    for (const cancel of cancels) expect(cancel).toHaveBeenCalledTimes(1);
    expect(provider.subscriptions.size).toBe(0);
  });
});

describe('provider pattern', () => {
  it('prepares the provider once per page and lets controls below find it by type', () => {
    const prepared: CounterProvider[] = [];
    const Label = () => {
      const counter = useProvider(CounterProvider);
      const other = useProvider(OtherProvider);
      // One template string keeps the text in one piece, so the markup can be searched for
      // "other:7".
      return createElement('span', null, `${other.name}:${counter.count}`);
    };
    const Page = providerStatePage<{ start: number }, CounterProvider>('CounterPage', {
      prepareProvider: ({ start }) => {
        const provider = new CounterProvider();
        provider.count = start;
        prepared.push(provider);
        return provider;
      },
      buildContent: () => createElement(Label),
    });
    // The lookup starts at the page's own scope: CounterProvider is found there, OtherProvider one
    // parent further up.
    const html = renderToString(
      createElement(ProviderScope, { provider: new OtherProvider() }, createElement(Page, { start: 7 })),
    );
    expect(html).toContain('other:7');
    expect(prepared).toHaveLength(1);
  });

  it('fails plainly when a control asks for a provider nobody put above it', () => {
    const Orphan = () => createElement('span', null, String(useProvider(CounterProvider).count));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderToString(createElement(Orphan))).toThrow('No CounterProvider above this control');
  });
});
