// The root: the app-wide providers (language, account, alarm and anniversary lists), the localisation and the
// root navigator.

import { createElement, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ProviderScope, useWatch } from './base/base';
import { S } from './generated/l10n';
import { AlarmProvider } from './providers/alarm_provider';
import { AnniversaryProvider } from './providers/anniversary_provider';
import { LanguageProvider } from './providers/language_provider';
import { UserProvider } from './providers/user_provider';
import { RouterView } from './routers/router_view';
import { Routers } from './routers/routers';
import { UpdatePrompt } from './widgets/update_prompt';
import './my_app.css';

/**
 * The toolkit's root element, drawn plain: the toolkit's code loads with the first page or dialog
 * that uses it (widgets/ionic_setup) and upgrades the element then.
 */
const IonAppElement = (props: { children: ReactNode }) => createElement('ion-app', { className: 'tarsel-app' }, props.children);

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
        <ProviderScope provider={AlarmProvider.instance}>
          <ProviderScope provider={AnniversaryProvider.instance}>
            <IonAppElement>
              <RouterView router={router} />
              <UpdatePrompt />
            </IonAppElement>
          </ProviderScope>
        </ProviderScope>
      </ProviderScope>
    </ProviderScope>
  );
}
