// What one day cell and the lunar detail row say, from the backend's description of the day.

import type { CalendarBean } from '../../data/bean/calendar_bean';

export interface DayBadge {
  text: '休' | '班';
  kind: 'rest' | 'work';
}

/** "休" for a holiday rest day, "班" for a moved working day, nothing otherwise. */
export function buildDayBadge(bean: CalendarBean | undefined): DayBadge | undefined {
  if (bean?.status === '3') return { text: '休', kind: 'rest' };
  if (bean?.status === '2') return { text: '班', kind: 'work' };
  return undefined;
}

export interface DayLunar {
  text: string;
  /** A solar term or a short festival: drawn in the accent colour on days of the page's month. */
  accent: boolean;
}

/** The festival names one per line, as the day's festival text. */
export function festivalText(bean: CalendarBean): string {
  return (bean.festivalList ?? '').split(',').join('\n');
}

/** The one line under the day number: a solar term, a short festival, the lunar month on 初一, or the lunar day. */
export function buildDayLunar(bean: CalendarBean | undefined): DayLunar {
  if (!bean) return { text: '', accent: false };
  if (bean.term) return { text: bean.term.split(' ')[0], accent: true };
  const festival = festivalText(bean);
  const length = [...festival].length;
  if (length >= 1 && length <= 3 && festival.endsWith('节')) return { text: festival, accent: true };
  if (bean.lDate === '初一') return { text: `${bean.lMonth ?? ''}月`, accent: false };
  return { text: bean.lDate ?? '', accent: false };
}

/** The ganzhi line of the detail row: 乙巳(蛇)年八月十五. */
export function lunarDateLine(bean: CalendarBean): string {
  return `${bean.gzYear ?? ''}(${bean.animal ?? ''})年${bean.lMonth ?? ''}月${bean.lDate ?? ''}`;
}
