import type { ReactNode } from 'react';
import type { AppRouter } from './app_router';

/** Holds the root navigator: the router the app root is showing. */
export const navigatorKey: { current: AppRouter<ReactNode> | null } = { current: null };
