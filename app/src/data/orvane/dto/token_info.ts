import { optText, presentFields, type JsonMap } from './json_read';

/** What the backend returns at login; `token` is sent as the "Authorization" header. */
export class TokenInfo {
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
      token: optText(json, 'token'),
      loginTime: optText(json, 'loginTime'),
      expireTime: optText(json, 'expireTime'),
      ipaddr: optText(json, 'ipaddr'),
    });
  }

  toJson(): JsonMap {
    return presentFields([
      ['token', this.token],
      ['loginTime', this.loginTime],
      ['expireTime', this.expireTime],
      ['ipaddr', this.ipaddr],
    ]);
  }
}
