import { PlaceholderPage } from '../placeholder/placeholder_page';

export function FeedbackPage() {
  return <PlaceholderPage title="使用反馈" back />;
}
