// One anniversary as a card: title and days to go, the footer with a "more" button; a swipe
// to the left (or "more") shows "编辑" and "删除".

import type { AnniversaryBean } from '../../../data/bean/anniversary_bean';
import '../../../widgets';
import { ReminderCard } from '../../../widgets/reminder_card';
import { anniversaryCardTexts } from './anniversary_card_texts';

export interface AnniversaryCardWidgetProps {
  anniversary: AnniversaryBean;
  onEdit: (anniversary: AnniversaryBean) => void;
  onDelete: (anniversary: AnniversaryBean) => void;
}

export function AnniversaryCardWidget(props: AnniversaryCardWidgetProps) {
  const { anniversary } = props;
  const texts = anniversaryCardTexts(anniversary);
  return (
    <ReminderCard
      kind="anniversary-card"
      isEnabled={anniversary.isEnabled}
      label={anniversary.title}
      moreLabel={`更多：${anniversary.title}`}
      head={
        <>
          <span className="anniversary-card-title">{anniversary.title}</span>
          {texts.ahead && <span className="anniversary-card-ahead">{texts.ahead}</span>}
          <span className="anniversary-card-days">{texts.days}</span>
          {texts.unit && <span className="anniversary-card-unit">{texts.unit}</span>}
        </>
      }
      foot={<span className="reminder-card-note anniversary-card-footer">{texts.footer}</span>}
      onEdit={() => props.onEdit(anniversary)}
      onDelete={() => props.onDelete(anniversary)}
    />
  );
}
