import type { OrvaneResponse } from './orvane_response';

/** The calendar month reply: only its "dayList" is read. */
export class CalendarData {
  /** The raw day objects of a successful reply, or null when there is no usable list. */
  static dayListOf(response: OrvaneResponse): unknown[] | null {
    if (response.code !== 200) return null;
    const list = response.data['dayList'];
    return Array.isArray(list) ? list : null;
  }
}
