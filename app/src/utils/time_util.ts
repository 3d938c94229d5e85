// Date and time operations on local wall-clock time. Weekdays are Monday = 1 to Sunday = 7.

const DAY_MS = 86_400_000;

/** Local midnight of a calendar day; out-of-range parts roll over (30 February is 1 March). */
function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Days since the epoch of the local calendar date (independent of daylight saving). */
function dayNumber(d: Date): number {
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
/** One or two digits each, as "HH:mm" is read; trailing blanks are allowed. */
const HOUR_MINUTE = /^(\d{1,2}):(\d{1,2})\s*$/;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (value: number, width: number) => String(value).padStart(width, '0');

// Fields written as a number of one or two digits.
const NUMBER_FIELDS: Readonly<Record<string, (d: Date) => number>> = {
  M: (d) => d.getMonth() + 1,
  d: (d) => d.getDate(),
  H: (d) => d.getHours(),
  h: (d) => d.getHours() % 12 || 12,
  m: (d) => d.getMinutes(),
  s: (d) => d.getSeconds(),
};

/** One field of a pattern, as the date library the patterns come from writes it in zh-CN. */
function formatField(token: string, d: Date): string {
  const n = token.length;
  const number = Object.hasOwn(NUMBER_FIELDS, token[0]) ? NUMBER_FIELDS[token[0]] : undefined;
  if (number && n <= 2) return pad(number(d), n);
  switch (token[0]) {
    case 'y':
      return n === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), n);
    case 'S':
      return pad(d.getMilliseconds(), 3).padEnd(n, '0').slice(0, n);
    case 'E':
      return (n === 4 ? '星期' : '周') + WEEKDAYS[d.getDay()];
    case 'a':
      return d.getHours() < 12 ? '上午' : '下午';
  }
  throw new RangeError(`Format string contains an unsupported field: ${token}`);
}

// Runs of one Latin letter are fields; text in single quotes ('' is a quote) and everything
// else stands for itself.
const PATTERN_PART = /([A-Za-z])\1*|'(?:[^']|'')*(?:'|$)|[^A-Za-z']+/g;

export class TimeUtil {
  /** Formats with the app's locale (zh-CN); literal Chinese characters stand for themselves. */
  static dateFormat(pattern: string, dateTime: Date): string {
    // Written here: the general date library's formatter and locales would come with the
    // first screen.
    if (Number.isNaN(dateTime.getTime())) throw new RangeError('Invalid time value');
    let out = '';
    for (const [part] of pattern.matchAll(PATTERN_PART)) {
      if (/^[A-Za-z]/.test(part)) out += formatField(part, dateTime);
      else if (part.startsWith("'")) out += part === "''" ? "'" : part.replace(/^'|'$/g, '').replaceAll("''", "'");
      else out += part;
    }
    return out;
  }

  static dateFormatToHHMM(dateTime: Date): string {
    return TimeUtil.dateFormat('HH:mm', dateTime);
  }

  static dateFormatToYYYYMMDD(dateTime: Date): string {
    return TimeUtil.dateFormat('yyyy-MM-dd', dateTime);
  }

  static dateFormatToHHMssSSS(dateTime: Date): string {
    return TimeUtil.dateFormat('HH:mm:ss.SSS', dateTime);
  }

  /** "HH:mm" as a date-time (only hour and minute matter), or null when it does not parse. */
  static stringTimeHHMMTryParseToTime(text: string): Date | null {
    // Read by hand: the general date parser is a large module that the first screen would load.
    const m = HOUR_MINUTE.exec(text);
    if (!m) return null;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    return hour <= 23 && minute <= 59 ? new Date(1970, 0, 1, hour, minute) : null;
  }

  /** Tomorrow at the "HH:mm" given, or at the present hour and minute when there is none. */
  static getTomorrowDateTime(time: string): Date {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), now.getMinutes(), 0, 0);
    const parts = time.split(':');
    if (parts.length === 2 && WHOLE_NUMBER.test(parts[0]) && WHOLE_NUMBER.test(parts[1])) {
      d.setHours(Number.parseInt(parts[0], 10), Number.parseInt(parts[1], 10), 0, 0);
    }
    return d;
  }

  static isToday(milliseconds: number): boolean {
    const t = new Date(milliseconds);
    const now = new Date();
    return t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
  }

  static millisecondsSinceEpoch(): number {
    return Date.now();
  }

  /** When a ring happens: 今天8时00分, 明天…, 后天…, 3月5日8时, 2026年3月5日8时5分. */
  static getHumanDisplayString(milliseconds: number): string {
    const now = new Date();
    const t = new Date(milliseconds);
    let pattern: string;
    if (t.getFullYear() !== now.getFullYear()) pattern = 'yyyy年M月d日H时m分';
    else if (t.getMonth() !== now.getMonth()) pattern = 'M月d日H时m分';
    else {
      const diff = t.getDate() - now.getDate();
      pattern = diff === 0 ? '今天H时mm分' : diff === 1 ? '明天H时mm分' : diff === 2 ? '后天H时mm分' : 'M月d日H时mm分';
    }
    return TimeUtil.dateFormat(pattern, t).replaceAll('时0分', '时');
  }

  /** How long until the timestamp: 1天1时30分, 2时, or 30秒 under a minute. */
  static timeDifferenceFromTimestamp(milliseconds: number): string {
    const d = milliseconds - Date.now();
    const m = Math.trunc(d / 60_000);
    const days = Math.trunc(m / 1440);
    const hours = Math.trunc((((m % 1440) + 1440) % 1440) / 60);
    const minutes = ((m % 60) + 60) % 60;
    let text = '';
    if (days > 0) text += `${days}天`;
    if (hours > 0) text += `${hours}时`;
    if (minutes > 0) text += `${minutes}分`;
    return text === '' ? `${Math.trunc(d / 1000)}秒` : text;
  }

  /** Week of the year with weeks from Sunday: days before the first Sunday are week 1. */
  static calculateWeekNumber(dateTime: Date): number {
    const jan1 = localDay(dateTime.getFullYear(), 1, 1);
    const weekday = jan1.getDay() === 0 ? 7 : jan1.getDay();
    const firstSunday = localDay(dateTime.getFullYear(), 1, 1 + ((14 - weekday) % 7));
    // Whole calendar days, so that the time of day cannot move a day into the next week.
    const n = dayNumber(dateTime) - dayNumber(firstSunday);
    return Math.floor(n / 7) + 2;
  }

  /** Days of the month; month 0 is December of the year before. */
  static calculateDaysInMonth(year: number, month: number): number {
    return localDay(year, month + 1, 0).getDate();
  }
}
