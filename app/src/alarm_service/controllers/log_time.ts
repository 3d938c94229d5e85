import { TimeUtil } from '../../utils/time_util';

/** A date-time in log lines, down to the millisecond. */
export function logDateTime(d: Date | number): string {
  const date = new Date(d);
  return Number.isNaN(date.getTime()) ? String(d) : TimeUtil.dateFormat('yyyy-MM-dd HH:mm:ss.SSS', date);
}
