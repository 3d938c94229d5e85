// What the alarm and anniversary tabs share: the page with its bar and "add" button, a hook that
// tells whether the page is still shown after an await, and the reading of the list on opening
// and again on each change event.

import { IonContent, IonPage } from './ionic';
import { useEffect, useRef, type MutableRefObject, type ReactNode } from 'react';
import { EventBus } from '../utils/event_bus';
import { LogUtil } from '../utils/log_util';
import { MAAppBar } from './ma_app_bar';
import { MAButton } from './ma_button';
import { PageBackgroundWidget } from './page_background_widget';

/** True while the component is on screen (a page pushed meanwhile may have replaced it). */
export function useShownRef(): MutableRefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface ReminderListScaffoldProps {
  /** The page's class: "alarm-page" (its content is "alarm-page-content"). */
  pageClass: string;
  title: string;
  /** The accessible name of the bar's "add" button. */
  addLabel: string;
  onAdd: () => void;
  children: ReactNode;
}

export function ReminderListScaffold(props: ReminderListScaffoldProps) {
  return (
    <IonPage className={`tarsel-page ${props.pageClass}`}>
      <PageBackgroundWidget>
        <MAAppBar
          title={props.title}
          showBack={false}
          actions={<MAButton icon="ic_add_circle" iconWidth={28} iconHeight={28} width={44} height={44} label={props.addLabel} onPressed={props.onAdd} />}
        />
        <IonContent className={`${props.pageClass}-content`}>{props.children}</IonContent>
      </PageBackgroundWidget>
    </IonPage>
  );
}

/** Logs the failure of work nobody waits for, as "<page> ===> <what>失败: …". */
export function inBackground(page: string, what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => LogUtil.d(`${page} ===> ${what}失败: ${String(error)}`));
}

/**
 * For a list page's initState: reads the list now and again on each `event` (logged as
 * "<page> ===> <handler>"); returns the unsubscription.
 */
export function fetchOnEvent(page: string, event: string, handler: string, fetch: () => Promise<unknown>): () => void {
  const onChanged = () => {
    LogUtil.d(`${page} ===> ${handler}`);
    inBackground(page, '刷新', fetch());
  };
  EventBus.instance.on(event, onChanged);
  inBackground(page, '读取', fetch());
  return () => EventBus.instance.off(event, onChanged);
}
