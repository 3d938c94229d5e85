/*
 * Lists, reads and writes the user's backed-up values by key. A sync run lists the keys first,
 * fetches a value whose version differs from the local counter, then puts the merged one back.
 */
import { HttpUtil } from '../../../utils/http_util';
import { format } from '../../../utils/format';
import { OrvaneBase } from '../orvane_base';
import { OrvaneResponse } from '../dto/orvane_response';

export class DataOrvaneAPI {
  static async getUserDataKeys(): Promise<OrvaneResponse> {
    return OrvaneResponse.fromJson(await HttpUtil.get('/app/data/keys', OrvaneBase.getBaseHeaders()));
  }

  static async getUserData(key: string): Promise<OrvaneResponse> {
    const path = format('/app/data/{}', encodeURIComponent(key));
    return OrvaneResponse.fromJson(await HttpUtil.get(path, OrvaneBase.getBaseHeaders()));
  }

  /** `version` is the backend version the value was merged from; null for a key without data. */
  static async setUserData(key: string, value: string, version: number | null): Promise<OrvaneResponse> {
    const path = format('/app/data/{}', encodeURIComponent(key));
    // JSON.stringify keeps a null version as null in the body, while an undefined one would vanish
    // from it.
    const body = JSON.stringify({ version, value, key });
    return OrvaneResponse.fromJson(await HttpUtil.put(path, OrvaneBase.getBaseHeaders(), body));
  }
}
