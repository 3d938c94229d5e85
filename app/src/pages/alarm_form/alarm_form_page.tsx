// The page on which one alarm is created or edited.

import { IonContent, IonPage } from '../../widgets/ionic';
import { useState } from 'react';
import { providerStatePage, useWatch } from '../../base/base';
import type { AlarmClockBean } from '../../data/bean/alarm_clock_bean';
import { AlarmRecurrenceData } from '../../data/bean/alarm_recurrence_data';
import { AlarmRecurrence } from '../../data/enums/alarm_recurrence';
import { InputDialog } from '../../dialogs';
import { PlaybackModePicker } from '../../dialogs/playback_mode_picker';
import { playbackModeText } from '../../dialogs/playback_modes';
import { RingtonePicker } from '../../dialogs/ringtone_picker';
import { AlarmProvider } from '../../providers/alarm_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { EventBus, EventNames } from '../../utils/event_bus';
import { TimeUtil } from '../../utils/time_util';
import { AppColors, MAAppBar, MAButton, MACard, MAListTile, PageBackgroundWidget, useBuildContext } from '../../widgets';
import { useShownRef } from '../../widgets/reminder_list_page';
import { ReminderType, ReminderTypeExt } from '../reminder_types/reminder_type';
import { AlarmFormState } from './alarm_form_state';
import { AlarmRecurrencePicker } from './widgets/alarm_recurrence_picker';
import { AlarmTimeDialog } from './widgets/alarm_time_dialog';
import { VibrateTile, VolumeTile } from './widgets/sound_rows';
import './alarm_form_page.css';

/**
 * Shows one alarm as rows of settings and saves it on request. The rows read from the working copy
 * inside an AlarmFormState and write back through that object's setters, which notify the page so
 * it draws again. The title, time, recurrence, ringtone and playback rows open a dialog or sheet
 * first, while volume and vibration change the copy directly. Saving runs through the form state,
 * and only a stored alarm leads to the change event and the return to the first page.
 */
export interface AlarmFormPageProps {
  /**
   * Undefined starts the form from a daily alarm built for tomorrow.
   */
  alarmClock: AlarmClockBean | undefined;
  /**
   * Chooses between the insert and update paths when saving. It is separate from alarmClock, since
   * a new alarm may arrive here already filled in.
   */
  isCreate: boolean;
}

function AlarmFormContent(props: AlarmFormPageProps & { provider: AlarmProvider }) {
  const { provider } = props;
  // The initializer runs once per mount, so redraws keep the user's edits and a later change of
  // the alarmClock prop does not replace them. AlarmFormState copies the bean it receives, so
  // leaving without saving does not alter the caller's alarm.
  const [form] = useState(
    () =>
      new AlarmFormState(
        provider,
        props.alarmClock ?? provider.getAlarmClockBean(TimeUtil.getTomorrowDateTime(''), new AlarmRecurrenceData(AlarmRecurrence.daily)),
        props.isCreate,
      ),
  );
  // The setters change the same form object in place, which React cannot notice by itself; without
  // this watch the rows would keep showing old values.
  useWatch(form);
  const context = useBuildContext();
  const shown = useShownRef();

  const alarm = form.alarmClock;
  const titleIcon = ReminderTypeExt.getItem(ReminderType.alarm, alarm.type)?.icon ?? '';

  const save = async () => {
    // The form state has already told the user about invalid input or a failed store, so the page
    // just stays open for another try. The shown check comes after the await because the user may
    // have left meanwhile, and popping then would disturb another page.
    if ((await form.doSaveAlarmClock()) !== 'saved' || !shown.current) return;
    EventBus.instance.emit(EventNames.alarmDataChanged);
    NavigatorUtils.popToFirst();
  };

  return (
    <IonPage className="tarsel-page alarm-form-page">
      <PageBackgroundWidget>
        <MAAppBar
          title={form.pageTitle}
          titleIcon={titleIcon}
          titleIconWidth={26}
          titleIconHeight={26}
          actions={<MAButton text="保存" textColor={AppColors.accentStart} fontSize={16} fontWeight={600} width={56} height={44} onPressed={() => void save()} />}
        />
        <IonContent className="alarm-form-content">
          <div className="alarm-form-groups">
            <MACard borderRadius={14}>
              <MAListTile
                title="标题"
                value={alarm.title}
                showArrow
                onTap={async () => {
                  const text = await InputDialog.show(context, alarm.title);
                  // Undefined leaves the title alone, but an empty text is passed on and clears
                  // it. setTitle refuses 21 characters or more and keeps the old title.
                  if (text !== undefined) form.setTitle(text);
                }}
              />
              <MAListTile title="时间" value={alarm.time} showArrow onTap={() => void AlarmTimeDialog.show(context, form)} />
            </MACard>
            <MACard borderRadius={14}>
              <MAListTile
                title="周期"
                value={alarm.recurrence.getFullDescTitle()}
                showArrow
                onTap={async () => {
                  // The sheet works on form.recurrence, not on the alarm's own, so changes in it
                  // reach the alarm only through applyRecurrence.
                  const picked = await AlarmRecurrencePicker.show(context, form.recurrence);
                  if (picked) form.applyRecurrence(picked);
                }}
              />
              <MAListTile
                title="铃声"
                value={alarm.ringtone?.name ?? ''}
                showArrow
                onTap={async () => {
                  // form.volume gives 0.8 when the alarm has no volume of its own.
                  const picked = await RingtonePicker.show(context, provider.ringtones, alarm.ringtone, form.volume);
                  if (picked) form.setRingtone(picked);
                }}
              />
              <MAListTile
                title="播放"
                value={playbackModeText(alarm.playbackMode)}
                showArrow
                onTap={async () => form.setPlaybackMode((await PlaybackModePicker.show(context)) ?? -1)}
              />
            </MACard>
            <MACard borderRadius={14}>
              <VolumeTile volume={alarm.volume} onChanged={(v) => form.setVolume(v)} />
              <VibrateTile vibrate={alarm.vibrate} onChanged={(v) => form.setVibrate(v)} />
            </MACard>
          </div>
        </IonContent>
      </PageBackgroundWidget>
    </IonPage>
  );
}

export const AlarmFormPage = providerStatePage<AlarmFormPageProps, AlarmProvider>('AlarmFormPage', {
  // The shared instance, so the fetch after a save refreshes the same provider that other users of
  // AlarmProvider.instance read.
  prepareProvider: () => AlarmProvider.instance,
  buildContent: (state, props) => <AlarmFormContent {...props} provider={state.provider} />,
});
