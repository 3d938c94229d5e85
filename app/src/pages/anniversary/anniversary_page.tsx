// The anniversary tab: every anniversary as a card with the days to go, the way to a new one
// through the templates, and editing and deleting.

import { IonList } from '../../widgets/ionic';
import { providerStatePage, type ProviderState } from '../../base/base';
import { AnniversaryExt } from '../../alarm_service/controllers/anniversary_ext';
import { AppMainService } from '../../alarm_service/app_main_service';
import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { MessageDialog } from '../../dialogs';
import { toastOverlay } from '../../platform/toast';
import { AnniversaryProvider } from '../../providers/anniversary_provider';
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
import { anniversaryFromTemplate } from './anniversary_from_template';
import { AnniversaryCardWidget } from './widgets/anniversary_card_widget';
import './anniversary_page.css';

/**
 * Lists the anniversaries and carries out adding, editing and deleting them. Adding goes from the
 * template page to the form, while editing opens the form directly; both then share one function
 * that stores the returned record and reports the result. After a successful store or delete, one
 * helper refetches the list, announces the change and updates the widgets, all without holding up
 * the caller. The page also fetches again whenever that change event is emitted.
 */
const background = (what: string, work: Promise<unknown>) => inBackground('AnniversaryPage', what, work);

/** Tells the other screens and the host's widgets that the anniversaries changed. */
function changed(provider: AnniversaryProvider): void {
  // Not awaited: the event below goes out while this fetch may still be running, so a listener
  // cannot count on the provider's list being fresh.
  background('刷新', provider.fetchAnniversaries());
  EventBus.instance.emit(EventNames.anniversaryDataChanged);
  background('更新小组件', AppMainService.updateWidgetType('anniversary'));
}

/** Opens the form; stores and schedules what it hands back. */
export async function goAnniversaryDetailPage(provider: AnniversaryProvider, anniversary: AnniversaryBean, isCreate = false): Promise<void> {
  const record = await NavigatorUtils.push<AnniversaryBean>(Routers.anniversaryForm, { provider, anniversary });
  // No record came back from the form, so nothing is stored and no message appears.
  if (!record) return;
  // Must run before the store, so that the saved record carries the updated timestamp and state.
  AnniversaryExt.updateTimestampAndState(record);
  // Stays false when the store throws, so an exception and a false result end in the same failure
  // message.
  let saved = false;
  try {
    // isCreate decides between insert and update. It defaults to false, so a caller with a new
    // record has to pass true.
    saved = isCreate ? await provider.addAnniversary(record) : await provider.updateAnniversary(record);
  } catch (error) {
    LogUtil.d(`AnniversaryPage ===> 保存失败: ${String(error)}`);
  }
  toastOverlay().show(saved ? '保存成功' : '保存失败');
  // A failed store changed nothing worth announcing, so the other screens and widgets are left
  // alone.
  if (saved) changed(provider);
}

function AnniversaryPageContent(props: { state: ProviderState<AnniversaryProvider> }) {
  const provider = props.state.provider;
  const context = useBuildContext();
  const shown = useShownRef();

  const onAddAnniversaryPage = async () => {
    const template = await NavigatorUtils.push<ReminderTypesItemModel>(Routers.reminderTypes, { type: ReminderType.anniversary });
    // Stops when no template was chosen, or when this page is no longer shown after the wait;
    // otherwise the form would open over whatever the user moved on to.
    if (!template || !shown.current) return;
    // The template only prefills the form, and nothing is stored until the form returns a record.
    // On 14 March, a template with "生日" in its name starts at 15 March 2001.
    await goAnniversaryDetailPage(provider, anniversaryFromTemplate(provider, template), true);
  };

  const showDeleteDialog = async (page: BuildContext, anniversary: AnniversaryBean) => {
    const answer = await MessageDialog.show(page, `确定要删除「${anniversary.title}」吗？`);
    // Only an explicit true deletes; a dialog closed without an answer counts as a no.
    if (answer !== true) return;
    try {
      await provider.deleteAnniversary(anniversary);
    } catch (error) {
      // Nothing was deleted: the list stays as it is.
      LogUtil.d(`AnniversaryPage ===> 删除失败: ${String(error)}`);
      toastOverlay().show('删除失败');
      return;
    }
    // Reached only when the delete did not throw, because the catch above returns.
    changed(provider);
  };

  const list = provider.anniversaries;
  // Hooks must run on every render, so this one is called before the loaded check below, with an
  // empty array standing in for a missing list.
  const cards = useProgressiveList(list ?? []);
  // Until the provider has loaded, the body stays blank, so the invitation to add a first
  // anniversary does not flash up before existing cards. Once loaded, an empty list shows that
  // invitation and any other list shows the cards.
  return (
    <ReminderListScaffold pageClass="anniversary-page" title="纪念日提醒" addLabel="添加纪念日" onAdd={() => void onAddAnniversaryPage()}>
      {!provider.loaded ? null : list.length === 0 ? (
        <EmptyWidget
          image="ic_empty_anniversary"
          message="每一个纪念日，都是时光的礼物。"
          action={
            <MAButton
              text="添加一个纪念日"
              textColor={AppColors.text}
              fontSize={15}
              gradientColors={AppColors.accent}
              radius={20}
              width={160}
              height={44}
              onPressed={() => void onAddAnniversaryPage()}
            />
          }
        />
      ) : (
        <>
          <IonList className="anniversary-page-list" lines="none">
            {cards.visible.map((anniversary, i) => (
              <AnniversaryCardWidget
                key={anniversary.id ?? `new-${i}`}
                anniversary={anniversary}
                onEdit={(a) => void goAnniversaryDetailPage(provider, a)}
                onDelete={(a) => void showDeleteDialog(context, a)}
              />
            ))}
          </IonList>
          <ListMore rest={cards.rest} onMore={cards.more} />
        </>
      )}
    </ReminderListScaffold>
  );
}

export const AnniversaryPage = providerStatePage<object, AnniversaryProvider>('AnniversaryPage', {
  prepareProvider: () => AnniversaryProvider.instance,
  // Fetches on the event whoever emits it, so a change made outside this page reaches the list
  // too.
  initState: (state) =>
    fetchOnEvent('AnniversaryPage', EventNames.anniversaryDataChanged, '_onAnniversaryDataChanged', () => state.provider.fetchAnniversaries()),
  buildContent: (state) => <AnniversaryPageContent state={state} />,
});
