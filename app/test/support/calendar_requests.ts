// The calendar months the app asked Orvane for, read from its request log lines.
import type { MockInstance } from 'vitest';

/** Calendar requests printed so far on the spied console, as "year/month". */
export function calendarRequests(log: MockInstance<typeof console.log>): string[] {
  return log.mock.calls
    .map(([line]) => /^http_request\[GET::.*\/app\/calendar\/(\d+\/\d+)\]$/.exec(String(line))?.[1])
    .filter((month): month is string => month !== undefined);
}
