// A page that later work fills in: the dark page with its title, and a way back for pages
// above the tabs.

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../../widgets/ionic';
import type { ReactNode } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';

/**
 * The title is shown twice, in the toolbar and as the heading above the children; without children
 * the body holds only that heading. The back button is drawn only when `back` is set, and it calls
 * NavigatorUtils.pop(), so set it only on a page that was opened above another one. A tab's root
 * page leaves it out.
 */
export function PlaceholderPage(props: { title: string; back?: boolean; children?: ReactNode }) {
  return (
    <IonPage className="tarsel-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {props.back && (
            <button type="button" slot="start" className="tarsel-back" aria-label="返回" onClick={() => NavigatorUtils.pop()}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          )}
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="tarsel-placeholder">
          <h2 className="tarsel-placeholder-title">{props.title}</h2>
          {props.children}
        </div>
      </IonContent>
    </IonPage>
  );
}
