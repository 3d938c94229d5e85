// The root: the app-wide providers, the localisation and the root navigator. The alarm and
// anniversary list providers join the account's here once their screens exist.

import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { ProviderScope, useWatch } from './base/base';
import { S } from './generated/l10n';
import { LanguageProvider } from './providers/language_provider';
import { UserProvider } from './providers/user_provider';
import { RouterView } from './routers/router_view';
import { Routers } from './routers/routers';

export function MyApp() {
  const [language] = useState(() => new LanguageProvider());
  useEffect(() => () => language.dispose(), [language]);
  useWatch(language);

  // The locale is fixed to zh-CN whatever the system's is.
  const locale = language.locale;
  useMemo(() => S.delegate.load(locale), [locale]);

  // One router for the life of the root: a rebuild must not throw the user's pages away.
  const [router] = useState(() => Routers.initialize());
  useEffect(() => () => router.dispose(), [router]);

  return (
    <ProviderScope provider={language}>
      <ProviderScope provider={UserProvider.instance}>
        <IonApp className="tarsel-app">
          <RouterView router={router} />
        </IonApp>
      </ProviderScope>
    </ProviderScope>
  );
}
