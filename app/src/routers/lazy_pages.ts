// Every page is its own chunk, loaded when its route is first shown.

import { lazy, type ComponentType } from 'react';

function page<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}

export const SplashPage = page(() => import('../pages/splash/splash_page'), 'SplashPage');
export const MainTabPage = page(() => import('../pages/main_tab_page'), 'MainTabPage');
export const HomePage = page(() => import('../pages/home/home_page'), 'HomePage');
export const AlarmPage = page(() => import('../pages/alarm/alarm_page'), 'AlarmPage');
export const AnniversaryPage = page(() => import('../pages/anniversary/anniversary_page'), 'AnniversaryPage');
export const CalendarPage = page(() => import('../pages/calendar/calendar_page'), 'CalendarPage');
export const MyTabPage = page(() => import('../pages/my/my_tab_page'), 'MyTabPage');
export const AlarmFormPage = page(() => import('../pages/alarm_form/alarm_form_page'), 'AlarmFormPage');
export const LoginPage = page(() => import('../pages/login/login_page'), 'LoginPage');
export const UserInfoPage = page(() => import('../pages/my_info/user_info_page'), 'UserInfoPage');
export const AboutPage = page(() => import('../pages/about/about_page'), 'AboutPage');
export const SettingPage = page(() => import('../pages/setting/setting_page'), 'SettingPage');
export const FeedbackPage = page(() => import('../pages/feedback/feedback_page'), 'FeedbackPage');
export const PermissionPage = page(() => import('../pages/permission/permission_page'), 'PermissionPage');
export const ReminderTypesPage = page(() => import('../pages/reminder_types/reminder_types_page'), 'ReminderTypesPage');
export const AnniversaryFormPage = page(
  () => import('../pages/anniversary_form/anniversary_form_page'),
  'AnniversaryFormPage',
);
