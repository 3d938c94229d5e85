// The toolkit's door for pages and dialogs: its React entry and its components load with the
// first page or dialog that uses them, not with the first screen, which draws none of them.
// The form and list controls come from ./ion_controls.

import './ionic_setup';

export {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonList,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
