// The alarm tab: the next alarm with its skip button, every alarm as a card, and the way to a
// new alarm through the templates.

import { IonList } from '../../widgets/ionic';
import { useEffect, useReducer } from 'react';
import { providerStatePage, type ProviderState } from '../../base/base';
import { AppMainService } from '../../alarm_service/app_main_service';
import { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { MessageDialog } from '../../dialogs';
import { AlarmProvider } from '../../providers/alarm_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routers } from '../../routers/routers';
import { EventBus, EventNames } from '../../utils/event_bus';
import { LogUtil } from '../../utils/log_util';
import {
  AppColors,
  EmptyWidget,
  MAButton,
  useBuildContext,
  type BuildContext,
} from '../../widgets';
import { ListMore, useProgressiveList } from '../../widgets/progressive_list';
import { fetchOnEvent, inBackground, ReminderListScaffold, useShownRef } from '../../widgets/reminder_list_page';
import { ReminderType, type ReminderTypesItemModel } from '../reminder_types/reminder_type';
import { alarmFromTemplate } from './alarm_templates';
import { AlarmCardWidget } from './widgets/alarm_card_widget';
import { NextRemindWidget } from './widgets/next_remind_widget';
import './alarm_page.css';

/** Tells the host to redraw its alarm widgets; nobody waits for or reads the answer. */
function refreshWidgets(): void {
  // The promise is not returned, so the catch here is the one place a rejection is handled: it
  // becomes a log line and cannot disturb the change that led to it.
  AppMainService.updateWidgetType('alarm').catch((error: unknown) => LogUtil.d(`AlarmPage ===> updateWidgetType: ${String(error)}`));
}

/**
 * Takes a promise, not a function, so the work has already started by the time it is handed over;
 * only its outcome is left to deal with.
 */
const background = (what: string, work: Promise<unknown>) => inBackground('AlarmPage', what, work);

/**
 * Call this only after the provider's write or the form has finished. The page ties the same event
 * to fetchAlarmClocks, so an emit before the write is done could make the list read the old rows.
 */
function changed(): void {
  EventBus.instance.emit(EventNames.alarmDataChanged);
  refreshWidgets();
}

function AlarmPageContent(props: { state: ProviderState<AlarmProvider> }) {
  const provider = props.state.provider;
  const context = useBuildContext();
  const shown = useShownRef();
  // "明天…" and "还剩…" are relative to now: redrawn at every whole minute.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // React keeps the reducer's dispatch identical between renders, so the empty dependency list is
  // enough and off() removes the very function that on() added. Without the clean-up the bus would
  // go on calling a page that is gone.
  useEffect(() => {
    EventBus.instance.on(EventNames.minuteNumberChanged, tick);
    return () => EventBus.instance.off(EventNames.minuteNumberChanged, tick);
  }, []);

  const goAlarmAddPage = async () => {
    const template = await NavigatorUtils.push<ReminderTypesItemModel>(Routers.reminderTypes, { type: ReminderType.alarm });
    // No template means nothing was chosen. The shown flag is read after the wait, not before it,
    // because the page's state can change while the templates are open; in either case no form is
    // pushed.
    if (!template || !shown.current) return;
    const alarmClock = alarmFromTemplate(provider, template);
    // The wait lasts until the form's push completes, and its result is not looked at: changed()
    // then runs whatever the form returns.
    await NavigatorUtils.push(Routers.alarmForm, { provider, alarmClock, isCreate: true });
    changed();
  };

  const onEditItem = (alarm: AlarmClockBean) => {
    void NavigatorUtils.push(Routers.alarmForm, { provider, alarmClock: alarm });
  };

  // A refusal leaves the stored alarm as it was: reading it again shows it so.
  const reload = () => background('刷新', provider.fetchAlarmClocks());

  const onUpdateAlarmClockStatus = async (isEnabled: boolean, alarm: AlarmClockBean) => {
    // A switch event that repeats the stored state ends here, with no write, event or reload. For
    // an alarm that is on, true stops and false goes on.
    if (isEnabled === alarm.isEnabled) return;
    if (await provider.switchAlarmClock(alarm, isEnabled)) changed();
    else reload();
  };

  const showDeleteDialog = async (page: BuildContext, alarm: AlarmClockBean) => {
    const answer = await MessageDialog.show(page, `确定要删除闹钟「${alarm.title}」吗？`);
    // Only an explicit true deletes; a dialog that ends with any other value leaves the alarm
    // alone.
    if (answer !== true) return;
    // If the deletion throws, changed() is not reached, so no listener is told of a change that
    // did not happen.
    await provider.deleteAlarmClock(alarm);
    changed();
  };

  const list = provider.alarmClocks;
  // The hook must run on every render, so a list that is not there yet is passed as an empty one.
  // The markup below tests the original value instead: a missing list draws no body, an empty one
  // the invitation to add an alarm.
  const cards = useProgressiveList(list ?? []);
  return (
    <ReminderListScaffold pageClass="alarm-page" title="闹钟提醒" addLabel="添加闹钟" onAdd={() => void goAlarmAddPage()}>
      {list && list.length > 0 ? (
        <div className="alarm-page-body">
          <NextRemindWidget
            alarm={provider.getNextAlarmClock()}
            label="下一个提醒"
            buttonText="跳过此提醒"
            onPressed={async (alarm) => {
              // Without an alarm the provider is not called at all; a refused skip reads the
              // stored list again.
              if (alarm && !(await provider.skipAlarmClock(alarm))) reload();
            }}
          />
          <IonList className="alarm-page-list" lines="none">
            {cards.visible.map((alarm) => (
              <AlarmCardWidget
                key={`${alarm.id}`}
                alarm={alarm}
                onSwitch={(on, a) => void onUpdateAlarmClockStatus(on, a)}
                onEdit={onEditItem}
                onDelete={(a) => void showDeleteDialog(context, a)}
              />
            ))}
          </IonList>
          <ListMore rest={cards.rest} onMore={cards.more} />
        </div>
      ) : list ? (
        <EmptyWidget
          image="ic_empty_alarm"
          message="晨曦微光，唤醒梦想的时刻。"
          action={
            <MAButton
              text="添加一个闹钟"
              textColor={AppColors.text}
              fontSize={15}
              gradientColors={AppColors.accent}
              radius={22}
              width={160}
              height={44}
              onPressed={() => void goAlarmAddPage()}
            />
          }
        />
      ) : null}
    </ReminderListScaffold>
  );
}

export const AlarmPage = providerStatePage<object, AlarmProvider>('AlarmPage', {
  // The same instance that the root provides app-wide, so this tab and other readers of it share
  // one alarm list.
  prepareProvider: () => AlarmProvider.instance,
  initState: (state) => fetchOnEvent('AlarmPage', EventNames.alarmDataChanged, '_onAlarmDataChanged', () => state.provider.fetchAlarmClocks()),
  buildContent: (state) => <AlarmPageContent state={state} />,
});
