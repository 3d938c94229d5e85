// One anniversary as a card: title and days to go, the footer with a "more" button; a swipe
// to the left (or "more") shows "编辑" and "删除".

import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useRef } from 'react';
import { AnniversaryExt } from '../../../alarm_service/controllers/anniversary_ext';
import type { AnniversaryBean } from '../../../data/bean/anniversary_bean';
import { safeDistanceDays } from '../../../providers/anniversary_provider';
import { MAButton } from '../../../widgets';

export interface CardTexts {
  /** "还有" before the day figure, or "". */
  ahead: string;
  days: string;
  unit: string;
  footer: string;
}

/** What the card says. A date that cannot be read (a damaged record) shows "--" instead of failing. */
export function anniversaryCardTexts(anniversary: AnniversaryBean): CardTexts {
  const distance = safeDistanceDays(anniversary);
  const footer = AnniversaryExt.footerDesc(anniversary);
  if (distance === undefined) return { ahead: '', days: anniversary.isEnabled ? '--' : '已失效', unit: '', footer };
  return {
    ahead: distance > 2 ? '还有' : '',
    days: AnniversaryExt.distanceDayDesc(anniversary),
    unit: AnniversaryExt.distanceDayUnitDesc(anniversary),
    footer,
  };
}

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
