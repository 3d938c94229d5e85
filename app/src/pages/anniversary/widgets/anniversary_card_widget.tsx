// One anniversary as a card: title and days to go, the footer with a "more" button; a swipe
// to the left (or "more") shows "编辑" and "删除".

import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef } from 'react';
import type { AnniversaryBean } from '../../../data/bean/anniversary_bean';
import { MAButton } from '../../../widgets';
import { anniversaryCardTexts } from './anniversary_card_texts';

export interface AnniversaryCardWidgetProps {
  anniversary: AnniversaryBean;
  onEdit: (anniversary: AnniversaryBean) => void;
  onDelete: (anniversary: AnniversaryBean) => void;
}

export function AnniversaryCardWidget(props: AnniversaryCardWidgetProps) {
  const { anniversary } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const texts = anniversaryCardTexts(anniversary);
  const act = (run: (anniversary: AnniversaryBean) => void) => () => {
    void sliding.current?.close();
    run(anniversary);
  };
  return (
    <IonItemSliding
      ref={sliding}
      className={['anniversary-card', anniversary.isEnabled ? 'anniversary-card-on' : 'anniversary-card-off'].join(' ')}
    >
      <IonItem lines="none" className="anniversary-card-item" detail={false}>
        <article className="anniversary-card-body" aria-label={anniversary.title}>
          <div className="anniversary-card-head">
            <span className="anniversary-card-title">{anniversary.title}</span>
            {texts.ahead && <span className="anniversary-card-ahead">{texts.ahead}</span>}
            <span className="anniversary-card-days">{texts.days}</span>
            {texts.unit && <span className="anniversary-card-unit">{texts.unit}</span>}
          </div>
          <div className="anniversary-card-divider" />
          <div className="anniversary-card-foot">
            <span className="anniversary-card-footer">{texts.footer}</span>
            <MAButton
              icon="more"
              iconWidth={24}
              iconHeight={24}
              width={44}
              height={44}
              label={`更多：${anniversary.title}`}
              onPressed={() => void sliding.current?.open('end')}
            />
          </div>
        </article>
      </IonItem>
      <IonItemOptions side="end" className="anniversary-card-options">
        <IonItemOption className="anniversary-card-edit" onClick={act(props.onEdit)}>
          编辑
        </IonItemOption>
        <IonItemOption className="anniversary-card-delete" onClick={act(props.onDelete)}>
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
