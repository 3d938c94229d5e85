/*
 * Posts one activity report under the shared base headers; a null brand or model is handed on as
 * null, not left out.
 */
import { HttpUtil } from '../../../utils/http_util';
import { OrvaneBase } from '../orvane_base';
import { OrvaneResponse } from '../dto/orvane_response';

export class StatisticsOrvaneAPI {
  static async reportActive(activeId: number, brand: string | null, model: string | null): Promise<OrvaneResponse> {
    const reply = await HttpUtil.post('/app/statistics/active', OrvaneBase.getBaseHeaders(), {
      data: { activeId, brand, model },
    });
    return OrvaneResponse.fromJson(reply);
  }
}
