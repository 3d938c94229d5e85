import { PlaceholderPage } from '../placeholder/placeholder_page';

export function CalendarPage() {
  return <PlaceholderPage title="日历" />;
}
