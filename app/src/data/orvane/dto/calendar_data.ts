import { Code } from '@tarsel/wire';
import type { OrvaneResponse } from './orvane_response';

/** The calendar month reply: its "dayList", and whether the month is "provisional". */
export class CalendarData {
  /** The raw day objects of a successful reply, or null when there is no usable list. */
  static dayListOf(response: OrvaneResponse): unknown[] | null {
    if (response.code !== Code.OK) return null;
    const list = response.data['dayList'];
    return Array.isArray(list) ? list : null;
  }

  /** True when the backend marks the month provisional: its year's arrangement is still to come. */
  static isProvisional(response: OrvaneResponse): boolean {
    return response.data['provisional'] === true;
  }
}
