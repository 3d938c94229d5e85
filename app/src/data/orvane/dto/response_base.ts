import { Code } from '@tarsel/wire';
import type { OrvaneResponse } from './orvane_response';

/** The result of a backend call as the app sees it: code and message. */
export class ResponseBase {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  get isSuccess(): boolean {
    return this.code === Code.OK;
  }

  static fromOrvaneResponse(response: OrvaneResponse): ResponseBase {
    return new ResponseBase(response.code, response.msg);
  }
}
