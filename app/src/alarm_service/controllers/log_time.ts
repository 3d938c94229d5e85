const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date-time in log lines, down to the millisecond ("yyyy-MM-dd HH:mm:ss.SSS", local). */
export function logDateTime(value: Date | number): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return String(value);
  // Written by hand: a reconciliation logs a line per reminder, and this runs on every start.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
