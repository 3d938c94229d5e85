import { PlaceholderPage } from '../placeholder/placeholder_page';

export function AboutPage() {
  return <PlaceholderPage title="关于我们" back />;
}
