import { AlarmSettings } from './alarm_settings';
import type { AlarmPreferenceStore } from './host';

export const ALARM_KEY_PREFIX = '__alarm_id__';
export const KILL_TITLE_KEY = 'notificationOnAppKillTitle';
export const KILL_BODY_KEY = 'notificationOnAppKillBody';
export const DEFAULT_KILL_TITLE = '闹钟可能无法正常工作';
export const DEFAULT_KILL_BODY = '请重新打开「Tarsel」，确保提醒功能正常。';

/** The scheduled rings, kept in the platform preference store. */
export class AlarmStorage {
  private static prefs: AlarmPreferenceStore | null = null;
  /** Parsed entries by key, reused while the stored text is unchanged. */
  private static parsed = new Map<string, { text: string; settings: AlarmSettings | null }>();
  private static onBadEntry: (key: string, error: unknown) => void = () => {};

  static init(prefs: AlarmPreferenceStore, onBadEntry?: (key: string, error: unknown) => void): void {
    AlarmStorage.prefs = prefs;
    AlarmStorage.parsed.clear();
    if (onBadEntry) AlarmStorage.onBadEntry = onBadEntry;
  }

  static get isReady(): boolean {
    return AlarmStorage.prefs !== null;
  }

  private static store(): AlarmPreferenceStore {
    if (!AlarmStorage.prefs) throw new Error('AlarmStorage used before Alarm.init');
    return AlarmStorage.prefs;
  }

  static keyOf(id: number): string {
    return `${ALARM_KEY_PREFIX}${id}`;
  }

  static async saveAlarm(settings: AlarmSettings): Promise<void> {
    await AlarmStorage.store().setString(AlarmStorage.keyOf(settings.id), JSON.stringify(settings.toJson()));
  }

  static async unsaveAlarm(id: number): Promise<void> {
    await AlarmStorage.store().remove(AlarmStorage.keyOf(id));
  }

  /** The saved entry under this id, or null. */
  static getSavedAlarm(id: number): AlarmSettings | null {
    return AlarmStorage.read(AlarmStorage.keyOf(id));
  }

  /** Every saved entry, in the store's key order. */
  static getSavedAlarms(): AlarmSettings[] {
    const list: AlarmSettings[] = [];
    for (const key of AlarmStorage.store().getKeys()) {
      if (!key.startsWith(ALARM_KEY_PREFIX)) continue;
      const settings = AlarmStorage.read(key);
      if (settings) list.push(settings);
    }
    return list;
  }

  static countSavedAlarms(): number {
    let n = 0;
    for (const key of AlarmStorage.store().getKeys()) if (key.startsWith(ALARM_KEY_PREFIX)) n++;
    return n;
  }

  static getNotificationOnAppKillTitle(): string {
    return AlarmStorage.store().getString(KILL_TITLE_KEY) ?? DEFAULT_KILL_TITLE;
  }

  static getNotificationOnAppKillBody(): string {
    return AlarmStorage.store().getString(KILL_BODY_KEY) ?? DEFAULT_KILL_BODY;
  }

  static async setNotificationOnAppKill(title: string, body: string): Promise<void> {
    await AlarmStorage.store().setString(KILL_TITLE_KEY, title);
    await AlarmStorage.store().setString(KILL_BODY_KEY, body);
  }

  private static read(key: string): AlarmSettings | null {
    const text = AlarmStorage.store().getString(key);
    if (text === undefined) {
      AlarmStorage.parsed.delete(key);
      return null;
    }
    const cached = AlarmStorage.parsed.get(key);
    if (cached && cached.text === text) return cached.settings;
    let settings: AlarmSettings | null = null;
    try {
      settings = AlarmSettings.fromJson(JSON.parse(text) as Record<string, unknown>);
    } catch (error) {
      // One damaged entry must not take every other ring down with it.
      AlarmStorage.onBadEntry(key, error);
    }
    AlarmStorage.parsed.set(key, { text, settings });
    return settings;
  }
}
