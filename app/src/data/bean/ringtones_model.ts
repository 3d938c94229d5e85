import { asMap, required, type JsonMap } from '@tarsel/wire';
import { TextMemo } from './json_fields';
import type { FieldKind } from './record_table';

/** A ringtone: the name shown and its asset path. */
export class RingtonesModel {
  constructor(
    public name: string,
    public path: string,
  ) {}

  static fromJson(json: unknown): RingtonesModel {
    const map = asMap(json, 'ringtone');
    return new RingtonesModel(required.text(map, 'name'), required.text(map, 'path'));
  }

  copy(): RingtonesModel {
    return new RingtonesModel(this.name, this.path);
  }

  toJson(): JsonMap {
    return { name: this.name, path: this.path };
  }
}

/** The JSON text stored for a record's ringtone ("" as JSON when the record has none). */
export function ringtoneToText(ringtone: RingtonesModel | null): string {
  return JSON.stringify(ringtone ? ringtone.toJson() : '');
}

/**
 * Reads a record's stored ringtone text. Text that is not a JSON object (the writer's "" for no
 * ringtone, or a damaged value) and a null value read as no ringtone, so the record stays usable.
 */
export function ringtoneFromText(text: unknown, key = 'ringtone'): RingtonesModel | null {
  if (text === null) return null;
  const stored = storedTexts.get(required.text.of(text, key));
  return stored && new RingtonesModel(stored.name, stored.path);
}

/** A record's ringtone, stored as its JSON text. */
export const ringtoneField: FieldKind<RingtonesModel | null> = {
  sqlType: 'TEXT',
  take: ringtoneFromText,
  write: ringtoneToText,
  copy: (ringtone) => ringtone && ringtone.copy(),
};

const storedTexts = new TextMemo((text: string): { name: string; path: string } | null => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { name, path } = RingtonesModel.fromJson(parsed);
  return { name, path };
});

/** The ringtones on offer, in the order shown; the first is the default of new reminders. */
export const ringtonesConfig: ReadonlyArray<{ readonly name: string; readonly path: string }> = Object.freeze([
  { name: '柔情', path: 'assets/audio/gentle.ogg' },
  { name: '钢琴', path: 'assets/audio/piano.mp3' },
  { name: '吉他', path: 'assets/audio/guitar.mp3' },
  { name: '滴滴滴', path: 'assets/audio/dididi.mp3' },
  { name: '萨克斯', path: 'assets/audio/sax.mp3' },
  { name: '架子鼓', path: 'assets/audio/drum_kit.mp3' },
  { name: '姜丝怪', path: 'assets/audio/coming.ogg' },
  { name: '大声公', path: 'assets/audio/catsong.ogg' },
].map((r) => Object.freeze(r)));

/** A fresh list of the ringtones as records (callers may keep and change their copies). */
export function ringtoneList(): RingtonesModel[] {
  return ringtonesConfig.map((r) => new RingtonesModel(r.name, r.path));
}
