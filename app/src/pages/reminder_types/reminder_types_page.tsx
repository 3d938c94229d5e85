import { PlaceholderPage } from '../placeholder/placeholder_page';
import { ReminderType } from './reminder_type';

export function ReminderTypesPage(props: { type: ReminderType }) {
  return <PlaceholderPage title={props.type === ReminderType.alarm ? '闹钟模板' : '纪念日模板'} back />;
}
