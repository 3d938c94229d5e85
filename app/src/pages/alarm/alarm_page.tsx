import { PlaceholderPage } from '../placeholder/placeholder_page';

export function AlarmPage() {
  return <PlaceholderPage title="闹钟提醒" />;
}
