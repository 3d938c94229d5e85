import { PlaceholderPage } from '../placeholder/placeholder_page';

export function PermissionPage() {
  return <PlaceholderPage title="请您设置权限" back />;
}
