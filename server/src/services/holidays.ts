import fs from 'node:fs';
import path from 'node:path';
import Ajv from 'ajv';
import { HolidayUtil, Lunar, Solar } from 'lunar-typescript';

export interface HolidayDay {
  name: string;
  /** A make-up working day of the arrangement (true) or one of its rest days (false). */
  work: boolean;
}

const DATE = '^\\d{4}-\\d{2}-\\d{2}$';
const fileSchema = {
  type: 'object',
  required: ['year', 'holidays'],
  additionalProperties: false,
  properties: {
    year: { type: 'integer', minimum: 1900, maximum: 2100 },
    source: { type: 'string' },
    holidays: {
      type: 'array',
      items: {
        type: 'object',
        required: ['name', 'rest'],
        additionalProperties: false,
        properties: {
          name: { type: 'string', minLength: 1 },
          rest: {
            type: 'object', required: ['from', 'to'], additionalProperties: false,
            properties: { from: { type: 'string', pattern: DATE }, to: { type: 'string', pattern: DATE } },
          },
          work: { type: 'array', items: { type: 'string', pattern: DATE } },
        },
      },
    },
  },
} as const;

interface HolidayFile {
  year: number;
  holidays: { name: string; rest: { from: string; to: string }; work?: string[] }[];
}

const validateFile = new Ajv({ allErrors: true }).compile<HolidayFile>(fileSchema);

const ymd = (y: number, m: number, d: number) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

function parseDate(text: string, file: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw new Error(`holiday file ${file}: "${text}" is not a date`);
  }
  return date;
}

/** The last year for which the calendar library knows the official arrangement. */
const LIBRARY_LAST_YEAR = (() => {
  let last = 0;
  for (let y = 1900; y <= 2100; y++) {
    if (HolidayUtil.getHolidays(y).some((h) => h.getTarget().startsWith(`${y}-`))) last = y;
  }
  return last;
})();

/**
 * The public holidays the law fixes by date, for a year whose arrangement is not yet
 * published: rest days only, with no days in lieu and no make-up working days, since those
 * are decided each year.
 */
function statutoryDays(year: number): Map<string, HolidayDay> {
  const days = new Map<string, HolidayDay>();
  const rest = (solar: Solar, name: string, count = 1) => {
    for (let i = 0; i < count; i++) {
      const key = solar.next(i).toYmd();
      if (!days.has(key)) days.set(key, { name, work: false });
    }
  };
  const newYear = Lunar.fromYmd(year, 1, 1);
  rest(Solar.fromYmd(year, 1, 1), '元旦节');
  // 除夕 and the first three days of the first lunar month.
  rest(newYear.getSolar().next(-1), '春节', 4);
  const qingming = newYear.getJieQiTable()['清明'];
  if (qingming) rest(qingming, '清明节');
  rest(Solar.fromYmd(year, 5, 1), '劳动节', 2);
  rest(Lunar.fromYmd(year, 5, 5).getSolar(), '端午节');
  rest(Solar.fromYmd(year, 10, 1), '国庆节', 3);
  // On a day of the national holiday already (as in 2028), it adds no day.
  rest(Lunar.fromYmd(year, 8, 15).getSolar(), '中秋节');
  return days;
}

/**
 * The official holiday arrangements: the calendar library's own data, and one JSON file
 * per later year in the holiday folder. A year that has a file takes its days from the
 * file only; a file may also name days of a neighbouring year (a make-up day in late
 * December), which then override the library for those dates.
 *
 * A later year with neither is provisional: its arrangement is still to be published, so
 * only the statutory holidays are marked. Years before the library's data have no
 * arrangement to wait for and keep the plain weekday rule.
 */
export class HolidayBook {
  private readonly fileDays = new Map<string, HolidayDay>();
  private readonly fileYears = new Set<number>();
  private readonly statutory = new Map<number, Map<string, HolidayDay>>();

  constructor(dir: string | null) {
    if (!dir || !fs.existsSync(dir)) return;
    for (const name of fs.readdirSync(dir).filter((n) => /^\d{4}\.json$/.test(n)).sort()) {
      this.load(path.join(dir, name));
    }
  }

  /** True for a year whose official arrangement is not known here yet. */
  provisional(year: number): boolean {
    return year > LIBRARY_LAST_YEAR && !this.fileYears.has(year);
  }

  get years(): number[] {
    return [...this.fileYears].sort();
  }

  private load(file: string): void {
    let data: unknown;
    try {
      data = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`holiday file ${file}: ${(e as Error).message}`, { cause: e });
    }
    if (!validateFile(data)) {
      const why = (validateFile.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}`).join('; ');
      throw new Error(`holiday file ${file}: ${why}`);
    }
    if (path.basename(file) !== `${data.year}.json`) {
      throw new Error(`holiday file ${file}: its "year" is ${data.year}`);
    }
    this.fileYears.add(data.year);
    for (const h of data.holidays) {
      const from = parseDate(h.rest.from, file);
      const to = parseDate(h.rest.to, file);
      if (to < from) throw new Error(`holiday file ${file}: ${h.name} ends before it starts`);
      for (let t = from.getTime(); t <= to.getTime(); t += 86_400_000) {
        this.fileDays.set(new Date(t).toISOString().slice(0, 10), { name: h.name, work: false });
      }
      for (const w of h.work ?? []) {
        parseDate(w, file);
        this.fileDays.set(w, { name: h.name, work: true });
      }
    }
  }

  /** The arrangement's entry for a day, or null for an ordinary day or a year without data. */
  lookup(year: number, month: number, day: number): HolidayDay | null {
    const key = ymd(year, month, day);
    const fromFile = this.fileDays.get(key);
    if (fromFile) return fromFile;
    if (this.fileYears.has(year)) return null;
    if (this.provisional(year)) {
      let days = this.statutory.get(year);
      if (!days) this.statutory.set(year, days = statutoryDays(year));
      return days.get(key) ?? null;
    }
    const h = HolidayUtil.getHoliday(year, month, day);
    return h ? { name: h.getName(), work: h.isWork() } : null;
  }
}
