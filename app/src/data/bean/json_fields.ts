// What the records' readers share beyond the one reader of outside data.

export type { JsonMap } from '@tarsel/wire';

/**
 * Parses the JSON texts held inside records. Records repeat the same few texts (a ringtone, a
 * weekday pattern), so each text is parsed once and the result's plain fields kept; a text that
 * fails is not kept and fails again next time. Callers build fresh objects from the result.
 */
export class TextMemo<T> {
  private readonly seen = new Map<string, T>();

  constructor(
    private readonly parse: (text: string) => T,
    private readonly limit = 256,
  ) {}

  get(text: string): T {
    let value = this.seen.get(text);
    if (value === undefined && !this.seen.has(text)) {
      value = this.parse(text);
      if (this.seen.size >= this.limit) this.seen.clear();
      this.seen.set(text, value);
    }
    return value as T;
  }
}
