// The My tab: the user card, the permission strip and feedback card, the sync card, the tools
// and the widget card, in one scrolling column.

import { providerStatePage } from '../../base/base';
import { AppProvider } from '../../providers/app_provider';
import { AppWidgetList } from './app_widget_list';
import { DataSyncWidget } from './data_sync_widget';
import { TabPromoWidget } from './tab_promo_widget';
import { TabToolsWidget } from './tab_tools_widget';
import { TabUserWidget } from './tab_user_widget';
import './my_tab_page.css';

export const MyTabPage = providerStatePage<object, AppProvider>('MyTabPage', {
  prepareProvider: () => AppProvider.instance,
  buildContent: () => (
    <div className="my-tab">
      <TabUserWidget />
      <TabPromoWidget />
      <DataSyncWidget />
      <TabToolsWidget />
      <AppWidgetList />
    </div>
  ),
});
