import { AlarmException } from './alarm_exception';
import { AlarmSettings } from './alarm_settings';
import { localSecond } from './date_text';
import type { AlarmPreferenceStore } from './host';

export const ALARM_KEY_PREFIX = '__alarm_id__';
export const KILL_TITLE_KEY = 'notificationOnAppKillTitle';
export const KILL_BODY_KEY = 'notificationOnAppKillBody';
export const DEFAULT_KILL_TITLE = '闹钟可能无法正常工作';
export const DEFAULT_KILL_BODY = '请重新打开「Tarsel」，确保提醒功能正常。';

/** The scheduled rings, kept in the platform preference store. */
export class AlarmStorage {
  private static prefs: AlarmPreferenceStore | null = null;
  /**
   * Entries by key as read or saved (null: unreadable). The plugin is the only writer of these
   * keys, so an entry is read and parsed once per run; its text is not kept a second time.
   */
  private static parsed = new Map<string, AlarmSettings | null>();
  /**
   * The saved entries by key and by local second, so that `set` finds the entries it replaces
   * without listing and parsing the whole store each time. Every full listing rebuilds the
   * index from the store.
   */
  private static index = new Map<string, number>();
  /** A second's key, or its keys when several share it (rare: the same second is replaced). */
  private static bySecond = new Map<number, string | string[]>();
  private static onBadEntry: (key: string, error: unknown) => void = () => {};

  static init(prefs: AlarmPreferenceStore, onBadEntry?: (key: string, error: unknown) => void): void {
    AlarmStorage.prefs = prefs;
    AlarmStorage.parsed.clear();
    if (onBadEntry) AlarmStorage.onBadEntry = onBadEntry;
    AlarmStorage.getSavedAlarms();
  }

  static get isReady(): boolean {
    return AlarmStorage.prefs !== null;
  }

  private static store(): AlarmPreferenceStore {
    if (!AlarmStorage.prefs) throw new AlarmException('AlarmStorage used before Alarm.init');
    return AlarmStorage.prefs;
  }

  static keyOf(id: number): string {
    return `${ALARM_KEY_PREFIX}${id}`;
  }

  /** The text an entry is saved as. */
  static textOf(settings: AlarmSettings): string {
    return JSON.stringify(settings.toJson());
  }

  /** True when this very entry, or one with the same fields, is saved under its id. */
  static holds(settings: AlarmSettings): boolean {
    const saved = AlarmStorage.getSavedAlarm(settings.id);
    return saved === settings || (saved !== null && AlarmStorage.textOf(saved) === AlarmStorage.textOf(settings));
  }

  static async saveAlarm(settings: AlarmSettings): Promise<void> {
    const key = AlarmStorage.keyOf(settings.id);
    await AlarmStorage.write(() => AlarmStorage.store().setString(key, AlarmStorage.textOf(settings)));
    AlarmStorage.parsed.set(key, settings);
    AlarmStorage.indexAdd(key, settings);
  }

  static async unsaveAlarm(id: number): Promise<void> {
    const key = AlarmStorage.keyOf(id);
    await AlarmStorage.write(() => AlarmStorage.store().remove(key));
    AlarmStorage.parsed.delete(key);
    AlarmStorage.indexRemove(key);
  }

  /** A write the store refuses (full, gone) reaches the caller as an `AlarmException`. */
  private static async write(op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (error) {
      if (error instanceof AlarmException) throw error;
      throw new AlarmException(`Failed to write the preference store: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The saved entry under this id, or null. */
  static getSavedAlarm(id: number): AlarmSettings | null {
    return AlarmStorage.read(AlarmStorage.keyOf(id));
  }

  /** Every saved entry, in the store's key order. */
  static getSavedAlarms(): AlarmSettings[] {
    const list: AlarmSettings[] = [];
    AlarmStorage.index.clear();
    AlarmStorage.bySecond.clear();
    // Entries share most of their texts (ring type, sound, titles): parsed once, kept once.
    const texts = new Map<string, string>();
    for (const key of AlarmStorage.store().getKeys()) {
      if (!key.startsWith(ALARM_KEY_PREFIX)) continue;
      const settings = AlarmStorage.read(key, texts);
      if (!settings) continue;
      list.push(settings);
      AlarmStorage.indexAdd(key, settings);
    }
    return list;
  }

  /** Ids of the saved entries that a new entry replaces: the same id, or the same local second. */
  static clashingIds(settings: AlarmSettings): number[] {
    const inSecond = AlarmStorage.bySecond.get(localSecond(settings.dateTime));
    const keys = new Set(typeof inSecond === 'string' ? [inSecond] : inSecond);
    const own = AlarmStorage.keyOf(settings.id);
    if (AlarmStorage.index.has(own)) keys.add(own);
    return [...keys]
      .sort()
      .map((key) => AlarmStorage.read(key)?.id)
      .filter((id): id is number => id !== undefined);
  }

  static countSavedAlarms(): number {
    return AlarmStorage.index.size;
  }

  static getNotificationOnAppKillTitle(): string {
    return AlarmStorage.store().getString(KILL_TITLE_KEY) ?? DEFAULT_KILL_TITLE;
  }

  static getNotificationOnAppKillBody(): string {
    return AlarmStorage.store().getString(KILL_BODY_KEY) ?? DEFAULT_KILL_BODY;
  }

  static async setNotificationOnAppKill(title: string, body: string): Promise<void> {
    await AlarmStorage.write(() => AlarmStorage.store().setString(KILL_TITLE_KEY, title));
    await AlarmStorage.write(() => AlarmStorage.store().setString(KILL_BODY_KEY, body));
  }

  private static indexAdd(key: string, settings: AlarmSettings): void {
    AlarmStorage.indexRemove(key);
    const second = localSecond(settings.dateTime);
    AlarmStorage.index.set(key, second);
    const keys = AlarmStorage.bySecond.get(second);
    if (keys === undefined) AlarmStorage.bySecond.set(second, key);
    else if (typeof keys === 'string') AlarmStorage.bySecond.set(second, [keys, key]);
    else keys.push(key);
  }

  private static indexRemove(key: string): void {
    const second = AlarmStorage.index.get(key);
    if (second === undefined) return;
    AlarmStorage.index.delete(key);
    const keys = AlarmStorage.bySecond.get(second);
    const left = typeof keys === 'string' ? [] : (keys ?? []).filter((k) => k !== key);
    if (left.length === 0) AlarmStorage.bySecond.delete(second);
    else AlarmStorage.bySecond.set(second, left.length === 1 ? left[0] : left);
  }

  private static read(key: string, texts?: Map<string, string>): AlarmSettings | null {
    const store = AlarmStorage.store();
    if (!store.containsKey(key)) {
      AlarmStorage.parsed.delete(key);
      AlarmStorage.indexRemove(key);
      return null;
    }
    const cached = AlarmStorage.parsed.get(key);
    if (cached !== undefined) return cached;
    const text = store.getString(key);
    if (text === undefined) {
      AlarmStorage.indexRemove(key);
      return null;
    }
    let settings: AlarmSettings | null = null;
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      if (texts) {
        for (const field in json) {
          const value = json[field];
          if (typeof value !== 'string') continue;
          const known = texts.get(value);
          if (known === undefined) texts.set(value, value);
          else json[field] = known;
        }
      }
      settings = AlarmSettings.fromJson(json);
    } catch (error) {
      // One damaged entry must not take every other ring down with it.
      AlarmStorage.onBadEntry(key, error);
    }
    AlarmStorage.parsed.set(key, settings);
    return settings;
  }
}
