// Every page but those of the first screen is its own chunk, loaded when its route is first
// shown, or earlier by `preload`. A page whose chunk is already there is drawn at once: a lazy
// page first shows the loading fallback, and the toolkit holds a fallback on screen for a while
// before it shows the page. The splash, the tabbed shell and the home tab come with the app's
// first chunk: they are needed before anything else is drawn, and one response instead of a
// dozen small ones saves their round trips and headers.

import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';
import { SplashPage as Splash } from '../pages/splash/splash_page';
import { MainTabPage as MainTab } from '../pages/main_tab_page';
import { HomePage as Home } from '../pages/home/home_page';

export type PreloadablePage<P> = FunctionComponent<P> & {
  /** Loads the page's chunk; completes once it can be drawn without waiting. */
  preload(): Promise<void>;
};

export function preloadablePage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    loading ??= load().then((m) => (loaded = m[name]));
    // A failed load may be tried again.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetch() }));
  const Page: FunctionComponent<P> = (props) => {
    // Chosen once per page: switching kinds later would build the page anew.
    const [Kind] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return createElement(Kind, props);
  };
  Page.displayName = `Page(${name})`;
  return Object.assign(Page, { preload: () => fetch().then(() => undefined) });
}

/** A page of the first chunk, as a `PreloadablePage`: there is nothing to load. */
export function bundledPage<P extends object>(page: ComponentType<P>, name: string): PreloadablePage<P> {
  const Page: FunctionComponent<P> = (props) => createElement(page, props);
  Page.displayName = `Page(${name})`;
  return Object.assign(Page, { preload: () => Promise.resolve() });
}

export const SplashPage = bundledPage(Splash, 'SplashPage');
export const MainTabPage = bundledPage(MainTab, 'MainTabPage');
export const HomePage = bundledPage(Home, 'HomePage');
export const AlarmPage = preloadablePage(() => import('../pages/alarm/alarm_page'), 'AlarmPage');
export const AnniversaryPage = preloadablePage(() => import('../pages/anniversary/anniversary_page'), 'AnniversaryPage');
export const CalendarPage = preloadablePage(() => import('../pages/calendar/calendar_page'), 'CalendarPage');
export const MyTabPage = preloadablePage(() => import('../pages/my/my_tab_page'), 'MyTabPage');
export const AlarmFormPage = preloadablePage(() => import('../pages/alarm_form/alarm_form_page'), 'AlarmFormPage');
export const LoginPage = preloadablePage(() => import('../pages/login/login_page'), 'LoginPage');
export const UserInfoPage = preloadablePage(() => import('../pages/my_info/user_info_page'), 'UserInfoPage');
export const AboutPage = preloadablePage(() => import('../pages/about/about_page'), 'AboutPage');
export const SettingPage = preloadablePage(() => import('../pages/setting/setting_page'), 'SettingPage');
export const FeedbackPage = preloadablePage(() => import('../pages/feedback/feedback_page'), 'FeedbackPage');
export const PermissionPage = preloadablePage(() => import('../pages/permission/permission_page'), 'PermissionPage');
export const ReminderTypesPage = preloadablePage(() => import('../pages/reminder_types/reminder_types_page'), 'ReminderTypesPage');
export const AnniversaryFormPage = preloadablePage(
  () => import('../pages/anniversary_form/anniversary_form_page'),
  'AnniversaryFormPage',
);
