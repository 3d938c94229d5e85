import { PlaceholderPage } from '../placeholder/placeholder_page';

export function MyTabPage() {
  return <PlaceholderPage title="我的" />;
}
