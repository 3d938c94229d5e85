// Record identifiers: kind prefix ("11" alarm, "12" anniversary), the installation's random part
// (three digits) and the kind's running counter (five digits, more once it passes 99999).

import { getPreferences } from '../platform/preferences/index';
import { AsyncLock } from './async_lock';

const RANDOM_KEY = 'generate_id_random';
const COUNTER_KEYS: Record<string, string> = {
  '11': 'generate_id_alarm_ref',
  '12': 'generate_id_anniversary_ref',
};

export class GeneratorUtil {
  private static readonly lock = new AsyncLock();
  private static random = 0;
  private static readonly counters: Record<string, number> = { '11': 0, '12': 0 };

  static generateAlarmID(): Promise<number> {
    return GeneratorUtil.generateID('11');
  }

  static generateAnniversaryID(): Promise<number> {
    return GeneratorUtil.generateID('12');
  }

  static generateID(prefix: string): Promise<number> {
    return GeneratorUtil.lock.synchronized(async () => {
      const prefs = await getPreferences();
      if (GeneratorUtil.random === 0) {
        let random = prefs.getInt(RANDOM_KEY);
        if (random === undefined) {
          random = Math.floor(Math.random() * 999);
          await prefs.setInt(RANDOM_KEY, random);
        }
        GeneratorUtil.random = random;
      }
      const key = COUNTER_KEYS[prefix];
      if (key === undefined) throw new Error(`不支持的ID类型 => prefix:${prefix}`);
      if (GeneratorUtil.counters[prefix] === 0) GeneratorUtil.counters[prefix] = prefs.getInt(key) ?? 0;
      const counter = GeneratorUtil.counters[prefix] + 1;
      GeneratorUtil.counters[prefix] = counter;
      // Waited for: a counter that is not stored would be handed out again after a restart.
      await prefs.setInt(key, counter);
      const text = prefix + String(GeneratorUtil.random).padStart(3, '0') + String(counter).padStart(5, '0');
      return Number(text);
    });
  }
}
