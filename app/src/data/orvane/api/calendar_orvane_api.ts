import { HttpUtil } from '../../../utils/http_util';
import { format } from '../../../utils/format';
import { OrvaneBase } from '../orvane_base';
import { OrvaneResponse } from '../dto/orvane_response';

export class CalendarOrvaneAPI {
  /** One month of days with lunar and holiday data; the envelope's data carries "dayList". */
  static async getCalendarData(year: number, month: number): Promise<OrvaneResponse> {
    const path = format('/app/calendar/{}/{}', year, month);
    return OrvaneResponse.fromJson(await HttpUtil.get(path, OrvaneBase.getBaseHeaders()));
  }
}
