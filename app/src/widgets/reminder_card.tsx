// A reminder as a sliding card: a head, a divider, a foot line with a "more" button; a swipe to
// the left (or "more") shows "编辑" and "删除". Every part carries the shared `reminder-card-*`
// class and the kind's own (`<kind>-item`, `<kind>-body`, …) for its look and for tests.

import { IonItem, IonItemOption } from './ionic';
import { IonItemOptions, IonItemSliding } from './ion_controls';
import { useRef, type ReactNode } from 'react';
import { MAButton } from './ma_button';
import './reminder_card.css';

export interface ReminderCardProps {
  /** The kind's class prefix: "alarm-card", "anniversary-card". */
  kind: string;
  isEnabled: boolean;
  /** The body's accessible name; with one the body is an article. */
  label?: string;
  /** The accessible name of the "more" button. */
  moreLabel: string;
  head: ReactNode;
  /** The foot line's text (beside the "more" button). */
  foot: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
}

export function ReminderCard(props: ReminderCardProps) {
  const { kind } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const part = (name: string) => `reminder-card-${name} ${kind}-${name}`;
  const act = (run: () => void) => () => {
    void sliding.current?.close();
    run();
  };
  const body = (
    <>
      <div className={part('head')}>{props.head}</div>
      <div className={part('divider')} />
      <div className={part('foot')}>
        {props.foot}
        <MAButton
          icon="more"
          iconWidth={24}
          iconHeight={24}
          width={44}
          height={44}
          label={props.moreLabel}
          onPressed={() => void sliding.current?.open('end')}
        />
      </div>
    </>
  );
  return (
    <IonItemSliding ref={sliding} className={['reminder-card', kind, props.isEnabled ? `${kind}-on` : `${kind}-off`].join(' ')}>
      <IonItem lines="none" className={part('item')} detail={false}>
        {props.label === undefined ? (
          <div className={part('body')}>{body}</div>
        ) : (
          <article className={part('body')} aria-label={props.label}>
            {body}
          </article>
        )}
      </IonItem>
      <IonItemOptions side="end" className={part('options')}>
        <IonItemOption className={part('edit')} onClick={act(props.onEdit)}>
          编辑
        </IonItemOption>
        <IonItemOption className={part('delete')} onClick={act(props.onDelete)}>
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
