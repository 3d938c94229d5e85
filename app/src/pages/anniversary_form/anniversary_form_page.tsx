// The anniversary form: edits the record it is given (the list's own object) and hands it back
// on "保存"; going back hands back nothing. Storing and scheduling are the list page's.

import { IonContent, IonPage } from '../../widgets/ionic';
import { useReducer, useRef, useState } from 'react';
import { providerStatePage } from '../../base/base';
import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { InputDialog, showAppToast } from '../../dialogs';
import { PlaybackModePicker } from '../../dialogs/playback_mode_picker';
import { playbackModeText } from '../../dialogs/playback_modes';
import { RingtonePicker } from '../../dialogs/ringtone_picker';
import { MAModalBottomSheet } from '../../dialogs';
import { AnniversaryProvider } from '../../providers/anniversary_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { MAAppBar, MAButton, MACard, MAListTile, PageBackgroundWidget, useBuildContext } from '../../widgets';
import { VibrateTile, VolumeTile } from '../alarm_form/widgets/sound_rows';
import { ReminderType, ReminderTypeExt } from '../reminder_types/reminder_type';
import { AnniversaryDatePicker } from './anniversary_date_picker';
import {
  dateRowText,
  formProblem,
  pickerStart,
  RECURRENCE_TEXTS,
  RECURRENCES,
  recurrenceText,
  TIMING_TEXTS,
  TIMINGS,
  timingText,
} from './anniversary_form_rules';
import './anniversary_form_page.css';

export interface AnniversaryFormPageProps {
  /**
   * When undefined, the form starts from the bean that the provider's `initAnniversaryFormBean`
   * returns.
   */
  anniversary: AnniversaryBean | undefined;
}

/**
 * Holds one mutable record for as long as the form is mounted. The rows open pickers that write
 * into it, and `save` checks it and passes it back.
 */
function AnniversaryFormContent(props: { provider: AnniversaryProvider; anniversary: AnniversaryBean | undefined }) {
  const { provider } = props;
  const context = useBuildContext();
  // The initializer keeps the first object, so a later change of the `anniversary` prop is not
  // picked up and a new bean is not made on each redraw. Edits write into this very object, not
  // into a copy.
  const [record] = useState(() => props.anniversary ?? provider.initAnniversaryFormBean());
  // Fixed when the form opens.
  const [pageTitle] = useState(() => record.title);
  // A type with no matching item gives an empty icon name.
  const [titleIcon] = useState(() => ReminderTypeExt.getItem(ReminderType.anniversary, record.type)?.icon ?? '');
  // The record stays the same object through all edits, so React would see no state change;
  // raising this counter is what forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref changes at once, without waiting for a render, so a second tap on "保存" sees it
  // immediately.
  const closing = useRef(false);

  // Row edits go through here so that the new value shows. The volume row writes to the record
  // directly, without redrawing the form.
  const edit = (change: () => void) => {
    change();
    redraw();
  };

  // Only undefined leaves the title alone. An empty text is stored like any other and is refused
  // later, by `formProblem` on saving.
  const editTitle = async () => {
    const text = await InputDialog.show(context, record.title);
    if (text !== undefined) edit(() => (record.title = text));
  };

  // For an unreadable date the picker opens on tomorrow although the row shows today. The record's
  // own date changes only once a day is confirmed.
  const editDate = async () => {
    const date = await AnniversaryDatePicker.show(context, pickerStart(record));
    if (date !== undefined) edit(() => (record.date = date));
  };

  const editRecurrence = async () => {
    const index = await MAModalBottomSheet.show(context, RECURRENCE_TEXTS, { label: '周期' });
    // The sheet answers with a position in `RECURRENCE_TEXTS`, so `RECURRENCES` must keep the same
    // order: 1 is "提醒一次" and gives `once`. Position 0 is a valid choice, hence the test for
    // undefined rather than for falsiness.
    const value = index === undefined ? undefined : RECURRENCES[index];
    if (value !== undefined) edit(() => (record.recurrence = value));
  };

  const editTiming = async () => {
    const index = await MAModalBottomSheet.show(context, TIMING_TEXTS, { label: '提醒时机' });
    // Paired by position as well: 2 is "提前7/3/1天及当天提醒" and gives `dayBefore731AndOnAnniversary`. A
    // new timing needs an entry in both lists.
    const value = index === undefined ? undefined : TIMINGS[index];
    if (value !== undefined) edit(() => (record.reminderTiming = value));
  };

  const editRingtone = async () => {
    // The volume is read from the record at the moment of the tap, so a slider change that has not
    // redrawn the form is included.
    const ringtone = await RingtonePicker.show(context, provider.ringtones, record.ringtone, record.volume);
    if (ringtone) edit(() => (record.ringtone = ringtone));
  };

  const editPlayback = async () => {
    const mode = await PlaybackModePicker.pick(context);
    // Compared with undefined so that a mode with a falsy value would still be stored.
    if (mode !== undefined) edit(() => (record.playbackMode = mode));
  };

  const save = () => {
    if (closing.current) return;
    // Nothing half-done leaves the form: an empty title or a date the picker cannot give is said here.
    const problem = formProblem(record);
    // Only the first problem is shown, the title's before the date's. `closing` is still false
    // here, so the user can correct the entry and save again.
    if (problem) {
      showAppToast(problem);
      return;
    }
    // Set before the pop and not reset, so repeated taps while the page is leaving cannot pop a
    // second time.
    closing.current = true;
    NavigatorUtils.pop(record);
  };

  return (
    <IonPage className="tarsel-page anniversary-form-page">
      <PageBackgroundWidget>
        <MAAppBar
          title={pageTitle}
          titleIcon={titleIcon}
          titleIconWidth={24}
          titleIconHeight={24}
          actions={<MAButton text="保存" textColor="#FFFFFF" fontSize={16} width={56} height={44} onPressed={save} />}
        />
        <IonContent className="anniversary-form-content">
          <div className="anniversary-form-groups">
            <MACard borderRadius={12}>
              <MAListTile title="标题" value={record.title} showArrow onTap={() => void editTitle()} />
              <MAListTile title={record.dateTitle || '提醒日期'} value={dateRowText(record)} showArrow onTap={() => void editDate()} />
            </MACard>
            <MACard borderRadius={12}>
              <MAListTile title="周期" value={recurrenceText(record.recurrence)} showArrow onTap={() => void editRecurrence()} />
              <MAListTile title="提醒时机" value={timingText(record.reminderTiming)} showArrow onTap={() => void editTiming()} />
              <MAListTile title="铃声" value={record.ringtone?.name ?? ''} showArrow onTap={() => void editRingtone()} />
              <MAListTile title="播放" value={playbackModeText(record.playbackMode)} showArrow onTap={() => void editPlayback()} />
            </MACard>
            <MACard borderRadius={12}>
              <VolumeTile volume={record.volume} fallback={0.5} onChanged={(volume) => (record.volume = volume)} />
              <VibrateTile vibrate={record.vibrate} onChanged={(vibrate) => edit(() => (record.vibrate = vibrate))} />
            </MACard>
          </div>
        </IonContent>
      </PageBackgroundWidget>
    </IonPage>
  );
}

/**
 * The form uses the shared `AnniversaryProvider.instance` rather than a provider of its own, so
 * its ringtones and initial bean come from that common object.
 */
export const AnniversaryFormPage = providerStatePage<AnniversaryFormPageProps, AnniversaryProvider>('AnniversaryFormPage', {
  prepareProvider: () => AnniversaryProvider.instance,
  buildContent: (state, props) => <AnniversaryFormContent provider={state.provider} anniversary={props.anniversary} />,
});
