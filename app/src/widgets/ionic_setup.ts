// The toolkit's configuration, run once before the first of its controls is drawn. The first
// screen draws none, so this runs when the first page or dialog that uses them loads.

import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// Only in a page (the Node tests may load a screen's module without one).
if (typeof document !== 'undefined') {
  // As the toolkit's React setup does: its components are defined, not hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'ios', rippleEffect: false });
  // The root drew a plain `ion-app` element; it upgrades now (focus rings, keyboard handling).
  defineApp();
}
