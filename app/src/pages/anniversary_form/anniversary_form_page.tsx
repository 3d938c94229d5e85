import type { AnniversaryBean } from '../../data/bean/anniversary_bean';
import { PlaceholderPage } from '../placeholder/placeholder_page';

export function AnniversaryFormPage(props: { anniversary: AnniversaryBean | undefined }) {
  return <PlaceholderPage title={props.anniversary?.title || '纪念日'} back />;
}
