// The app's localised texts (`S`) and the delegate that loads them for a locale.

import { findMessages, type MessageTable } from './intl/messages_all';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

// Deprecated and legacy subtags and their current forms.
const legacyLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * Keys are matched exactly, in upper case; a region that is not listed, or is written in lower
 * case, passes through unchanged.
 */
const legacyRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * Makes a single lookup and returns unknown codes as they are, so support checks and locale names
 * agree on the same mapped form.
 */
export function canonicalLanguage(code: string): string {
  return legacyLanguages[code] ?? code;
}

/** "zh" for a locale without a country, otherwise "zh_CN"; legacy codes mapped. */
export function canonicalLocaleName(locale: Locale): string {
  const language = canonicalLanguage(locale.languageCode);
  // A missing and an empty country both end as '', which drops the separator below. For example,
  // "de" with "DD" gives "de_DE", while "de" with '' gives "de".
  const country = locale.countryCode ? (legacyRegions[locale.countryCode] ?? locale.countryCode) : '';
  return country ? `${language}_${country}` : language;
}

/**
 * Each instance is bound to one message table, and the static side keeps the instance in use.
 * Loading swaps that instance rather than changing it, so a reference taken earlier keeps its old
 * texts; read `S.current` again after a load.
 */
export class S {
  private static _current: S | undefined;
  /** Name of the locale last loaded. */
  static currentLocale = 'zh';
  /**
   * Created on first use because the delegate class is declared further down the module;
   * constructing it in a static initialiser here would run before that class exists and throw.
   */
  private static _delegate: AppLocalizationDelegate | undefined;

  static get delegate(): AppLocalizationDelegate {
    return (S._delegate ??= new AppLocalizationDelegate());
  }

  constructor(private readonly messages: MessageTable | undefined) {}

  /**
   * Read before any load, this builds the instance from the default locale name "zh" and keeps it
   * for later reads.
   */
  static get current(): S {
    return (S._current ??= new S(findMessages(S.currentLocale)));
  }

  /** Loads the texts of a locale name and makes them current. */
  static load(localeName: string): S {
    // The name is recorded even when no table matches. After loading "fr_FR", `currentLocale` is
    // "fr_FR" and the texts come from their fallbacks.
    S.currentLocale = localeName;
    S._current = new S(findMessages(localeName));
    return S._current;
  }

  /**
   * The fallback covers both a missing table and a missing key; an empty string in a table is
   * kept.
   */
  private text(key: string, fallback: string): string {
    return this.messages?.[key] ?? fallback;
  }

  get appName(): string {
    return this.text('appName', 'Tarsel');
  }
}

export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

  /**
   * Ignores the country, so "zh_CN" passes through its language "zh".
   */
  isSupported(locale: Locale): boolean {
    const language = canonicalLanguage(locale.languageCode);
    return this.supportedLocales.some((l) => l.languageCode === language);
  }

  /** Completes at once: the tables are compiled in. */
  load(locale: Locale): S {
    // Does not consult `isSupported`; an unsupported locale still loads and becomes current.
    return S.load(canonicalLocaleName(locale));
  }

  /**
   * Every delegate reads the same compiled-in tables, so replacing one with another changes no
   * text.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
