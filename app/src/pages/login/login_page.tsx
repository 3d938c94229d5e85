import { PlaceholderPage } from '../placeholder/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage title="登录/注册" back />;
}
