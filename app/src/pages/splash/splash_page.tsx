// The first route. Consent and the second start-up phase come later; for now the splash
// goes straight on to the home tab.

import { useEffect } from 'react';
import { S } from '../../generated/l10n';
import { NavigatorUtils } from '../../routers/navigator_utils';

export function SplashPage() {
  useEffect(() => {
    let onScreen = true;
    void Promise.resolve().then(() => {
      if (onScreen) NavigatorUtils.go();
    });
    return () => {
      onScreen = false;
    };
  }, []);
  return (
    <div className="tarsel-splash">
      <span className="tarsel-splash-name">{S.current.appName}</span>
    </div>
  );
}
