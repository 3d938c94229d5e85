// Which page of the navigator a control belongs to: dialogs are shown over it, and a header
// knows whether there is a page to return to.

import { createContext, useContext } from 'react';

export interface PageContext {
  /** The navigator entry of the page. */
  readonly key: string;
  /** The bottom of the stack (or the tabbed shell): nothing to go back to. */
  readonly isRoot: boolean;
}

export const PageContextScope = createContext<PageContext | null>(null);

/** The page the calling control is on; null outside the navigator. */
export function usePageContext(): PageContext | null {
  return useContext(PageContextScope);
}
