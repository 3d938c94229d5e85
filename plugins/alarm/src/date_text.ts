// Local date-time texts the native side and the log lines use.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatSeconds(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function formatDateTime(d: Date): string {
  return `${formatSeconds(d)}.${pad(d.getMilliseconds(), 3)}`;
}

/** The local wall-clock second as one number (yyyyMMddHHmmss), for comparing seconds. */
export function localSecond(d: Date): number {
  return (
    ((((d.getFullYear() * 100 + d.getMonth() + 1) * 100 + d.getDate()) * 100 + d.getHours()) * 100 + d.getMinutes()) *
      100 +
    d.getSeconds()
  );
}
