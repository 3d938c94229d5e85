import { PlaceholderPage } from '../placeholder/placeholder_page';

export function AnniversaryPage() {
  return <PlaceholderPage title="纪念日提醒" />;
}
