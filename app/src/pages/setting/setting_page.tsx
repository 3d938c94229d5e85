import { PlaceholderPage } from '../placeholder/placeholder_page';

export function SettingPage() {
  return <PlaceholderPage title="我的设置" back />;
}
