// The home tab: the clock above today's alarms, the permission hint, today's anniversary or
// festival, and the six days after today.

import { providerStatePage } from '../../base/base';
import { AlarmServiceManager } from '../../alarm_service/alarm_service_manager';
import type { AlarmRingModel } from '../../alarm_service/model/alarm_ring_model';
import { showAppToast } from '../../dialogs/app_toast';
import { appLifecycle } from '../../platform/lifecycle';
import { UserProvider } from '../../providers/user_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { EventBus, EventNames } from '../../utils/event_bus';
import { LogUtil } from '../../utils/log_util';
import { AlarmPickerWidget } from './alarm_picker_widget';
import { HomeCalendarWidget } from './home_calendar_widget';
import { HomeDatetimeWidget } from './home_datetime_widget';
import { festivalsOf, HomeProvider } from './home_provider';
import { HomeTipsWidget } from './home_tips_widget';
import { ImageUtils, PageBackgroundWidget } from '../../widgets';
import './home_page.css';

/**
 * Wires the shared HomeProvider to the events that can make its data stale, and draws whatever it
 * currently holds. Opening the page loads everything, asks for notification permission and
 * subscribes; later events refetch only the parts they touch. The views keep no state of their
 * own: closing a line or finishing a fetch changes the provider, which notifies its listeners. The
 * function returned by the setup undoes the subscriptions and disposes of the alarm service
 * manager.
 */
export const PERMISSION_TIPS_IMAGE = 'my_page/bg_ai';

function onRing(ring: AlarmRingModel | null): void {
  LogUtil.d(ring ? '闹钟服务 ===> 响铃回调_listenRing' : '闹钟服务 ===> 响铃回调_listenRing::ringModel为空');
}

/** Asks for notifications (a refusal is told once per opening) and takes the ring reports. */
function registerAlarmService(): void {
  LogUtil.d('闹钟服务 ===> 注册_registerAlarmService');
  const manager = AlarmServiceManager.instance;
  // The catch comes before the then, so a failed request turns into null: no toast is shown, but
  // listening for rings still starts.
  void manager
    .requestPermission()
    .catch((error: unknown) => {
      LogUtil.d(`闹钟服务 ===> 请求通知权限失败: ${String(error)}`);
      return null;
    })
    .then((text) => {
      if (text) showAppToast(text);
      manager.listenRing(onRing);
    });
}

function PermissionTips() {
  return (
    <button
      type="button"
      className="home-permission"
      style={{ backgroundImage: `url("${ImageUtils.getAssetImage(PERMISSION_TIPS_IMAGE)}")` }}
      onClick={() => void NavigatorUtils.push('/permission')}
    >
      <span className="home-permission-text">要准时闹铃，请设置好权限。</span>
      <span className="home-permission-go">
        去检查
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}

/**
 * An anniversary takes precedence over a festival. Closing it clears only the anniversary, so a
 * festival on the same day then takes its place. Of several festivals only the first is shown:
 * "A,B" gives A.
 */
function TodayLine({ provider }: { provider: HomeProvider }) {
  const title = provider.todayAnniversary?.title;
  if (title) return <HomeTipsWidget text={`今天是${title}`} onClose={() => provider.closeTodayAnniversary()} />;
  const festival = festivalsOf(provider.todayCalendar)[0];
  if (festival) return <HomeTipsWidget text={`今天是${festival}`} onClose={() => provider.closeTodayCalendar()} />;
  return null;
}

export const HomePage = providerStatePage<object, HomeProvider>('HomePage', {
  prepareProvider: () => HomeProvider.instance,

  initState({ provider }) {
    const stopLifecycle = appLifecycle().onChange((state) => {
      if (state === 'resumed') {
        LogUtil.d('App is in foreground');
        // Permissions may have been changed while the app was in the background, so the hint is
        // worked out again on return.
        void provider.updatePermissionTips();
      } else {
        LogUtil.d('App is in background');
      }
    });
    // Also records today as the day fetched for, which the minute handler compares against. Opened
    // at 23:50, the page ignores the minutes up to midnight and reloads at the first one of the
    // new day.
    provider.fetchData();
    registerAlarmService();
    const onAlarmDataChanged = () => {
      LogUtil.d('HomePage ===> _onAlarmDataChanged');
      void provider.fetchAlarmClocks();
    };
    const onAnniversaryDataChanged = () => {
      LogUtil.d('HomePage ===> _onAnniversaryDataChanged');
      // Started together, these two share a single read of the anniversary table.
      void provider.fetchTodayAnniversary();
      void provider.fetchHomeCalendars();
    };
    // Passes no argument on, so the provider's `now` falls back to the current time whatever the
    // event carries.
    const onMinute = () => provider.onMinuteChanged();
    const bus = EventBus.instance;
    bus.on(EventNames.alarmDataChanged, onAlarmDataChanged);
    bus.on(EventNames.anniversaryDataChanged, onAnniversaryDataChanged);
    bus.on(EventNames.minuteNumberChanged, onMinute);
    UserProvider.instance.initUserData().catch((error: unknown) => {
      LogUtil.d(`HomePage ===> 读取登录用户失败: ${String(error)}`);
    });
    return () => {
      // Removal needs the same function objects that were registered, hence the named constants
      // above.
      bus.off(EventNames.alarmDataChanged, onAlarmDataChanged);
      bus.off(EventNames.anniversaryDataChanged, onAnniversaryDataChanged);
      bus.off(EventNames.minuteNumberChanged, onMinute);
      stopLifecycle();
      AlarmServiceManager.instance.dispose();
    };
  },

  buildContent({ provider }) {
    return (
      <PageBackgroundWidget className="home-page">
        <div className="home-layout">
          <main className="home-main">
            <HomeDatetimeWidget />
            <AlarmPickerWidget alarmTexts={provider.alarmTexts} busy={!provider.alarmsLoaded} />
          </main>
          <div className="home-bottom">
            {provider.showPermissionTips && <PermissionTips />}
            <TodayLine provider={provider} />
            <HomeCalendarWidget calendars={provider.calendars} busy={!provider.calendarsComplete} />
          </div>
        </div>
      </PageBackgroundWidget>
    );
  },
});
