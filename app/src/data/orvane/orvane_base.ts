import { AppEnv } from '../../base/app_env';
import { Environment } from '../../base/env';
import { http } from '../../platform/http';
import { HttpUtil } from '../../utils/http_util';

/** Base URL of the backend and the four header values every request carries. */
export class OrvaneBase {
  static aid = '';
  static did = '';
  static env = '';
  static authorization = '';

  static get baseUrl(): string {
    const environment = AppEnv.instance.environment;
    if (environment === Environment.local) return 'http://localhost:8080';
    const origin = http().backendOrigin(environment === Environment.test ? 'test' : 'prod');
    return `${origin.replace(/\/+$/, '')}/prod-api`;
  }

  static setAid(value: string): void {
    OrvaneBase.aid = value;
  }

  static setDid(value: string): void {
    OrvaneBase.did = value;
  }

  static setEnv(value: string): void {
    OrvaneBase.env = value;
  }

  static setAuthorization(value: string): void {
    OrvaneBase.authorization = value;
  }

  private static rejectedListener: ((token: string) => void) | null = null;

  /** Who is told when the backend answers "not signed in" to the token in use. */
  static onTokenRejected(listener: ((token: string) => void) | null): void {
    OrvaneBase.rejectedListener = listener;
  }

  /**
   * A request made with `token` was answered "not signed in". Only the token still in use counts:
   * a late answer to an earlier session's request, or to one sent without a token, changes nothing.
   */
  static tokenRejected(token: string): void {
    if (token === '' || token !== OrvaneBase.authorization) return;
    OrvaneBase.rejectedListener?.(token);
  }

  /** A new map each call, so a changed value applies to every request built afterwards. */
  static getBaseHeaders(): Record<string, string> {
    return {
      aid: OrvaneBase.aid,
      did: OrvaneBase.did,
      env: OrvaneBase.env,
      Authorization: OrvaneBase.authorization,
    };
  }
}

// Every request of the app goes to this backend.
HttpUtil.useBackend({ baseUrl: () => OrvaneBase.baseUrl, notSignedIn: (token) => OrvaneBase.tokenRejected(token) });
