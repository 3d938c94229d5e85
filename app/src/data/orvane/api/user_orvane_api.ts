/*
 * Fetches the user's profile and submits feedback, both under the shared base headers.
 */
import { HttpUtil } from '../../../utils/http_util';
import { OrvaneBase } from '../orvane_base';
import { OrvaneResponse } from '../dto/orvane_response';

export class UserOrvaneAPI {
  static async getUserInfo(): Promise<OrvaneResponse> {
    return OrvaneResponse.fromJson(await HttpUtil.get('/app/user/info', OrvaneBase.getBaseHeaders()));
  }

  static async feedback(feedback: string, contact: string | null, uuid: string): Promise<OrvaneResponse> {
    // Serialised here, so the post gets text as its data; a null contact stays in it as null.
    const body = JSON.stringify({ feedback, contact, uuid });
    return OrvaneResponse.fromJson(await HttpUtil.post('/app/user/feedback', OrvaneBase.getBaseHeaders(), { data: body }));
  }
}
