/*
 * Renders pages to a string, where one whose code is not loaded yet gives the Suspense fallback
 * and a loaded one gives its own markup at once. The loaders are local async functions that count
 * their calls, which separates a reused load from a repeated one.
 */
import { createElement, Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './lazy_pages';

// The page's markup inside a loading boundary, without the boundary's own markers.
const shown = (node: ReturnType<typeof createElement>) =>
  renderToString(createElement(Suspense, { fallback: createElement('i', null, 'loading') }, node)).replace(/<!--.*?-->/g, '');

describe('pages loaded on demand', () => {
  it('is drawn at once after preload, and loads its code only once', async () => {
    let loads = 0;
    const Page = preloadablePage(async () => {
      loads++;
      return { Hello: (props: { name: string }) => createElement('b', null, `hi ${props.name}`) };
    }, 'Hello');
    expect(shown(createElement(Page, { name: 'a' }))).toContain('<i>loading</i>');
    await Page.preload();
    await Page.preload();
    expect(shown(createElement(Page, { name: 'b' }))).toBe('<b>hi b</b>');
    // The first render and both preload calls must share a single run of the loader.
    expect(loads).toBe(1);
  });

  it('tries a failed load again', async () => {
    let attempts = 0;
    const Page = preloadablePage(async () => {
      if (++attempts === 1) throw new Error('offline');
      return { P: () => createElement('b', null, 'ok') };
    }, 'P');
    // A rejected load must not be kept, or the second preload would reject as well.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    expect(shown(createElement(Page))).toBe('<b>ok</b>');
  });
});
