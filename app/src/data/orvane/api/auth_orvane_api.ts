/*
 * Sends the code, login, logout and account removal requests and wraps each reply in an
 * OrvaneResponse. Headers are taken from OrvaneBase at call time, so a request carries the token
 * in use at that moment. A refusal by the backend arrives as the response's code, which the caller
 * has to check.
 */
import { HttpUtil } from '../../../utils/http_util';
import { format } from '../../../utils/format';
import { OrvaneBase } from '../orvane_base';
import { OrvaneResponse } from '../dto/orvane_response';

export class AuthOrvaneAPI {
  static async getVerificationCode(phone: string): Promise<OrvaneResponse> {
    // The number is typed by the user: escaped so that it stays one path segment.
    const path = format('/app/auth/verificationCode/{}', encodeURIComponent(phone));
    return OrvaneResponse.fromJson(await HttpUtil.get(path, OrvaneBase.getBaseHeaders()));
  }

  static async verificationLogin(phone: string, code: string): Promise<OrvaneResponse> {
    const reply = await HttpUtil.post('/app/auth/verificationLogin', OrvaneBase.getBaseHeaders(), {
      data: { phoneNumber: phone, verificationCode: code },
    });
    return OrvaneResponse.fromJson(reply);
  }

  /** `token`: the session to end, when the header has already been emptied. */
  static async logout(token?: string): Promise<OrvaneResponse> {
    const headers = OrvaneBase.getBaseHeaders();
    // The map is new for each call, so this override touches this request alone. Only undefined
    // keeps the current token; an empty string replaces it.
    if (token !== undefined) headers.Authorization = token;
    return OrvaneResponse.fromJson(await HttpUtil.post('/app/auth/logout', headers));
  }

  static async unregisterUser(phone: string, code: string): Promise<OrvaneResponse> {
    const reply = await HttpUtil.post('/app/auth/unregisterUser', OrvaneBase.getBaseHeaders(), {
      data: { phoneNumber: phone, verificationCode: code },
    });
    return OrvaneResponse.fromJson(reply);
  }
}
