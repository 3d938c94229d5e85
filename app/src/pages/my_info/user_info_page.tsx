import { PlaceholderPage } from '../placeholder/placeholder_page';

export function UserInfoPage() {
  return <PlaceholderPage title="个人信息" back />;
}
