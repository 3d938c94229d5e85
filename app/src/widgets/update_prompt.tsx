// A calm note that a new version of the app is ready; a tap reloads into it, and it can be put
// aside for this run (the new version then comes with the next start). It stays away while an
// alarm rings (the platform's update is not ready then), so a reload never cuts a ring off.

import { useState, useSyncExternalStore } from 'react';
import { pwa } from '../platform/pwa';
import './update_prompt.css';

export function UpdatePrompt() {
  const update = pwa().update;
  const ready = useSyncExternalStore(
    (listener) => update.onChange(listener),
    () => update.ready,
  );
  const [dismissed, setDismissed] = useState(false);
  return (
    <div className="tarsel-update-host" role="status">
      {ready && !dismissed && (
        <div className="tarsel-update">
          <button type="button" className="tarsel-update-main" onClick={() => update.apply()}>
            <span className="tarsel-update-dot" aria-hidden="true" />
            <span className="tarsel-update-title">有新版本</span>
            <span className="tarsel-update-action">点按刷新</span>
          </button>
          <button type="button" className="tarsel-update-close" aria-label="稍后" onClick={() => setDismissed(true)}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6 6.4 5Z" />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}
