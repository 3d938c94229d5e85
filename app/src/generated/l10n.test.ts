/*
 * Checks which locales the delegate accepts, how locale names are normalised, and what loading
 * does to the shared current texts. Loading writes static fields on `S`, so the order of calls
 * inside the last test matters.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, canonicalLocaleName, S } from './l10n';

describe('localisation', () => {
  const delegate = new AppLocalizationDelegate();

  // Support depends on the language alone. The legacy codes fail because they are mapped first:
  // "iw" becomes "he" and "in" becomes "id", and neither is offered.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in' }, false],
  ])('supports %o: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // An empty country counts as none, so "en" gets no trailing underscore.
  it.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])('names %o as %s', (locale, name) => {
    expect(canonicalLocaleName(locale)).toBe(name);
  });

  it('loads at once, makes the locale current and has the one message in both languages', () => {
    const zh = delegate.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.currentLocale).toBe('zh_CN');
    // This identity check has to precede the next load, which replaces the current instance.
    expect(S.current).toBe(zh);
    expect(zh.appName).toBe('Tarsel');
    expect(delegate.load({ languageCode: 'en' }).appName).toBe('Tarsel');
    // A language without a table still names the app.
    expect(delegate.load({ languageCode: 'fr' }).appName).toBe('Tarsel');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
