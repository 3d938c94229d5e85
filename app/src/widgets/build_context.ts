// "The page that asks": what a control passes to a dialog, a sheet or a navigation.

import { usePageContext, type PageContext } from '../routers/page_context';

/** The asking page, or nothing when the caller is outside the navigator (the top page asks). */
export type BuildContext = PageContext | null | undefined;

/** The page of the calling control, to hand to `MessageDialog.show` and the like. */
export function useBuildContext(): BuildContext {
  return usePageContext();
}
