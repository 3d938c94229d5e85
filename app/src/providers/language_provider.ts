import { BaseProvider } from '../base/base';
import type { Locale } from '../generated/l10n';

/** The app's locale. It is fixed to zh-CN; the root still rebuilds when this notifies. */
export class LanguageProvider extends BaseProvider {
  readonly locale: Locale = { languageCode: 'zh', countryCode: 'CN' };
}
