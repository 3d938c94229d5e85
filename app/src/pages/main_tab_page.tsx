// The tabbed main page: the current branch above the tab bar. Every visited branch stays
// mounted, so a tab shows what the user left there.

import type { ReactNode } from 'react';
import { providerStatePage } from '../base/base';
import { AppProvider } from '../providers/app_provider';
import type { NavigationShell } from '../routers/app_router';
import { EventBus, EventNames } from '../utils/event_bus';
import { LogUtil } from '../utils/log_util';

/**
 * Ties tabs to router branches by position: the index of a tab, the index of a branch view and the
 * numbers in the path table must all agree. A switch starts either from a tap on the bar or from a
 * bus event carrying a path, and both end in the shell's goBranch. The page keeps no selection of
 * its own; it draws whatever currentIndex the shell reports.
 */
export interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * The order is the branch order: a tap passes the item's index to goBranch. Moving an entry means
 * moving its branch and its number in BRANCH_OF_PATH too. Labels serve as React keys, so they must
 * differ.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: 'assets/images/tabs/ic_tab_home.png', activeIcon: 'assets/images/tabs/ic_tab_home_active.png' },
  { label: '闹钟', icon: 'assets/images/tabs/ic_tab_alarm.png', activeIcon: 'assets/images/tabs/ic_tab_alarm_active.png' },
  {
    label: '纪念日',
    icon: 'assets/images/tabs/ic_tab_anniversary.png',
    activeIcon: 'assets/images/tabs/ic_tab_anniversary_active.png',
  },
  {
    label: '日历',
    icon: 'assets/images/tabs/ic_tab_calendar.png',
    activeIcon: 'assets/images/tabs/ic_tab_calendar_active.png',
  },
  { label: '我的', icon: 'assets/images/tabs/ic_tab_my.png', activeIcon: 'assets/images/tabs/ic_tab_my_active.png' },
];

/**
 * Paths an event may ask for, with their index in TAB_ITEMS. Branch 0 has no entry, so the home
 * tab is not reachable by such an event.
 */
const BRANCH_OF_PATH: Readonly<Record<string, number>> = {
  '/alarm': 1,
  '/anniversary': 2,
  '/calendar': 3,
  '/my': 4,
};

/** The tab a "event_navigation_go_branch" payload asks for; undefined leaves the tab alone. */
export function branchOfPayload(payload: unknown): number | undefined {
  let path: unknown = '';
  // A Map is also an object, but its entries are not properties, so it has to be tested first.
  // Both a Map with path "/calendar" and { path: "/calendar" } give 3.
  if (payload instanceof Map) path = payload.get('path') ?? '';
  else if (payload && typeof payload === 'object') path = (payload as Record<string, unknown>).path ?? '';
  // The payload is untyped, so a path that is not a string is dropped here, and a string without
  // an entry, such as "/home", gives undefined as well.
  return typeof path === 'string' ? BRANCH_OF_PATH[path] : undefined;
}

/**
 * Prefixes the app's base path, so icons still load when it is served from a subfolder: with base
 * "/app/", "assets/x.png" becomes "/app/assets/x.png". The paths must not start with a slash.
 */
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export interface MainTabPageProps {
  navigationShell: NavigationShell<ReactNode>;
}

export const MainTabPage = providerStatePage<MainTabPageProps, AppProvider>('MainTabPage', {
  prepareProvider: () => AppProvider.instance,

  initState(_state, props) {
    // The shell's goBranch goes to the router, which outlives this page's props.
    const gotoTab = (payload?: unknown) => {
      const branch = branchOfPayload(payload);
      if (branch !== undefined) props.navigationShell.goBranch(branch);
    };
    EventBus.instance.on(EventNames.navigationGoBranch, gotoTab);
    // Needs the same function object that was registered, hence the named gotoTab; a listener left
    // behind would go on switching tabs after the page is gone.
    return () => EventBus.instance.off(EventNames.navigationGoBranch, gotoTab);
  },

  // An undefined entry in branches renders nothing but keeps its place, so the index still names
  // the right branch and each key stays with its view. Mounted branches other than the current one
  // are inert and hidden from assistive technology, so focus cannot land in them.
  buildContent(_state, { navigationShell }) {
    const current = navigationShell.currentIndex;
    return (
      <div className="tarsel-main-tabs">
        <div className="tarsel-branches">
          {navigationShell.branches.map((view, index) =>
            view === undefined ? null : (
              <div
                key={index}
                className={`tarsel-branch${index === current ? ' tarsel-branch-active' : ''}`}
                data-branch={index}
                inert={index !== current}
                aria-hidden={index !== current}
              >
                {view}
              </div>
            ),
          )}
        </div>
        <nav className="tarsel-tab-bar" role="tablist">
          {TAB_ITEMS.map((item, index) => {
            const selected = index === current;
            return (
              <button
                key={item.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={`tarsel-tab${selected ? ' tarsel-tab-selected' : ''}`}
                onClick={() => {
                  LogUtil.d(`on tap index:${index}`);
                  navigationShell.goBranch(index);
                }}
              >
                <img src={assetUrl(selected ? item.activeIcon : item.icon)} alt="" width={24} height={24} />
                <span>{item.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    );
  },
});
