// The template picker: the kind's templates in titled sections of four tiles; a tap closes
// the page with that template.

import { providerStatePage, type ProviderState } from '../../base/base';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { ImageView, MAAppBar, PageBackgroundWidget, PLACEHOLDER_IMAGE } from '../../widgets';
import { GridWidget } from '../../widgets/grid_widget';
import { ReminderType, type ReminderTypesItemModel } from './reminder_type';
import { ReminderTypesProvider } from './reminder_types_provider';
import './reminder_types_page.css';

export interface ReminderTypesPageProps {
  type: ReminderType;
}

/**
 * The tap hands the whole template to pop(), not just its id, so whoever opened the page gets
 * name, icon and data without another lookup.
 */
function TemplateTile(props: { item: ReminderTypesItemModel }) {
  const { item } = props;
  return (
    <button type="button" className="reminder-types-tile" onClick={() => NavigatorUtils.pop(item)}>
      <span className="reminder-types-tile-panel">
        <ImageView source={item.icon} width={44} height={44} placeholder={PLACEHOLDER_IMAGE} />
      </span>
      <span className="reminder-types-tile-name">{item.name}</span>
    </button>
  );
}

function ReminderTypesContent(props: { state: ProviderState<ReminderTypesProvider> }) {
  const config = props.state.provider.config;
  // The outer `config` is the page's model and the inner one its array of sections. Without a
  // model there are zero sections, so the callbacks below have no index to look up. For alarms the
  // sections hold 9 and 3 templates, which at four to a row gives rows of 4, 4 and 1, then one row
  // of 3.
  const sections = config?.config ?? [];
  return (
    <PageBackgroundWidget>
      <MAAppBar title={config?.title ?? ''} />
      <div className="reminder-types-body">
        <GridWidget
          sectionCount={sections.length}
          itemCount={(section) => sections[section].list.length}
          gridDelegate={() => ({ crossAxisCount: 4, mainAxisSpacing: 16, crossAxisSpacing: 12 })}
          sectionHeader={(section) => <h2 className="reminder-types-header">{sections[section].header}</h2>}
          itemBuilder={({ section, item }) => <TemplateTile item={sections[section].list[item]} />}
        />
      </div>
    </PageBackgroundWidget>
  );
}

export const ReminderTypesPage = providerStatePage<ReminderTypesPageProps, ReminderTypesProvider>('ReminderTypesPage', {
  prepareProvider: (props) => {
    const provider = new ReminderTypesProvider();
    // Built before the provider is returned, so the first render already has its title and
    // sections.
    provider.buildConfig(props.type);
    return provider;
  },
  // Nothing happens at start; the returned function is the cleanup. This page created its
  // provider, so it must also dispose of it.
  initState: (state) => () => state.provider.dispose(),
  buildContent: (state) => <ReminderTypesContent state={state} />,
});
