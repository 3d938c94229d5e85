// The route table. Top-level routes cover the tab bar; the five tab routes are the branches
// of the tabbed shell, in tab order.

import type { ReactNode } from 'react';
import { navigationHistory, type NavigationHistory } from '../platform/history';
import { AppRouter, type PageRoute, type RouteTable } from './app_router';
import {
  AboutPage,
  AlarmFormPage,
  AlarmPage,
  AnniversaryFormPage,
  AnniversaryPage,
  CalendarPage,
  FeedbackPage,
  HomePage,
  LoginPage,
  MainTabPage,
  MyTabPage,
  PermissionPage,
  ReminderTypesPage,
  SettingPage,
  SplashPage,
  UserInfoPage,
} from './lazy_pages';
import { navigatorKey } from './navigator_key';
import { RouterBuilder } from './routers_builder';
import { RouterErrorPage } from './router_error_page';

// The builders are looked up when a route is built, not when the table is made: the first
// screen's pages are imported statically and import this module back, so the table can be made
// before the builders' module has run.
const route = (path: string, build: PageRoute<ReactNode>['build']): PageRoute<ReactNode> => ({ path, build });

export class Routers {
  static readonly launch = '/launch';
  static readonly home = '/home';
  static readonly alarm = '/alarm';
  static readonly anniversary = '/anniversary';
  static readonly calendar = '/calendar';
  static readonly my = '/my';
  static readonly alarmForm = '/alarmForm';
  static readonly login = '/login';
  static readonly myInfo = '/myInfo';
  static readonly about = '/about';
  static readonly setting = '/setting';
  static readonly feedback = '/feedback';
  static readonly permission = '/permission';
  static readonly reminderTypes = '/reminderTypes';
  static readonly anniversaryForm = '/anniversaryForm';

  /** The root navigator. */
  static readonly navigatorKey = navigatorKey;

  static readonly table: RouteTable<ReactNode> = {
    pages: [
      route(Routers.launch, () => <SplashPage />),
      route(Routers.alarmForm, (context) => RouterBuilder.alarmForm(context)),
      route(Routers.login, () => <LoginPage />),
      route(Routers.myInfo, () => <UserInfoPage />),
      route(Routers.about, () => <AboutPage />),
      route(Routers.setting, () => <SettingPage />),
      route(Routers.feedback, () => <FeedbackPage />),
      route(Routers.permission, () => <PermissionPage />),
      route(Routers.reminderTypes, (context) => RouterBuilder.reminderTypes(context)),
      route(Routers.anniversaryForm, (context) => RouterBuilder.anniversaryForm(context)),
    ],
    shell: {
      branches: [
        route(Routers.home, () => <HomePage />),
        route(Routers.alarm, () => <AlarmPage />),
        route(Routers.anniversary, () => <AnniversaryPage />),
        route(Routers.calendar, () => <CalendarPage />),
        route(Routers.my, () => <MyTabPage />),
      ],
      build: (shell) => <MainTabPage navigationShell={shell} />,
    },
    error: (path, error) => <RouterErrorPage path={path} error={error} />,
  };

  /** Loads the first page's code, so that the first frame of the app is the splash itself. */
  static preloadFirstPage(): Promise<void> {
    return SplashPage.preload();
  }

  /** Loads the code of the tabbed shell and the home tab, which the splash goes on to. */
  static preloadHome(): Promise<void> {
    return Promise.all([MainTabPage.preload(), HomePage.preload()]).then(() => undefined);
  }

  /**
   * Loads, one after another, the code of every other page (and so of the dialogs and the
   * toolkit they use), so that a first tap on them does not wait for the network. Failures are
   * left for the page's own load to retry.
   */
  static async preloadRest(): Promise<void> {
    const pages = [
      AlarmPage,
      AnniversaryPage,
      CalendarPage,
      MyTabPage,
      ReminderTypesPage,
      AlarmFormPage,
      AnniversaryFormPage,
      PermissionPage,
      SettingPage,
      LoginPage,
      AboutPage,
      FeedbackPage,
      UserInfoPage,
    ];
    for (const page of pages) {
      await page.preload().catch(() => undefined);
    }
  }

  /**
   * A new router with the route table, starting at the location the platform asks for
   * ("/launch" for the normal start), made the root navigator.
   */
  static initialize(history: NavigationHistory = navigationHistory(), location?: string): AppRouter<ReactNode> {
    const router = new AppRouter(Routers.table, history, location);
    navigatorKey.current = router;
    return router;
  }
}
