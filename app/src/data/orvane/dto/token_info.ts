/*
 * Holds the login reply's fields and converts them from and to a JSON map. AuthUserBean uses both
 * directions to keep the session in storage.
 */
import { lenient, type JsonMap, type TokenData } from '@tarsel/wire';
import { presentFields } from './present_fields';

/** What the backend returns at login; `token` is sent as the "Authorization" header. */
export class TokenInfo implements Partial<TokenData> {
  token?: string;
  loginTime?: string;
  expireTime?: string;
  ipaddr?: string;

  constructor(init: Partial<TokenInfo> = {}) {
    this.token = init.token;
    this.loginTime = init.loginTime;
    this.expireTime = init.expireTime;
    this.ipaddr = init.ipaddr;
  }

  static fromJson(json: JsonMap): TokenInfo {
    return new TokenInfo({
      token: lenient.text(json, 'token'),
      loginTime: lenient.text(json, 'loginTime'),
      expireTime: lenient.text(json, 'expireTime'),
      ipaddr: lenient.text(json, 'ipaddr'),
    });
  }

  /**
   * Undefined fields are left out: with only a token set, the map has the single key "token".
   */
  toJson(): JsonMap {
    return presentFields([
      ['token', this.token],
      ['loginTime', this.loginTime],
      ['expireTime', this.expireTime],
      ['ipaddr', this.ipaddr],
    ]);
  }
}
