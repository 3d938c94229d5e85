import type { OrvaneResponse } from './orvane_response';
import { ResponseBase } from './response_base';
import { TokenInfo } from './token_info';
import { UserInfo } from './user_info';
import { VerificationCode } from './verification_code';

// Typed replies of the account endpoints. `data` is built from the envelope's data map,
// which is empty when the reply had none, so every field may be absent.

export class GetCodeResponse extends ResponseBase {
  constructor(code: number, msg: string, readonly data: VerificationCode) {
    super(code, msg);
  }

  static override fromOrvaneResponse(response: OrvaneResponse): GetCodeResponse {
    return new GetCodeResponse(response.code, response.msg, VerificationCode.fromJson(response.data));
  }
}

export class LoginResponse extends ResponseBase {
  constructor(code: number, msg: string, readonly data: TokenInfo) {
    super(code, msg);
  }

  static override fromOrvaneResponse(response: OrvaneResponse): LoginResponse {
    return new LoginResponse(response.code, response.msg, TokenInfo.fromJson(response.data));
  }
}

export class UserInfoResponse extends ResponseBase {
  constructor(code: number, msg: string, readonly data: UserInfo) {
    super(code, msg);
  }

  static override fromOrvaneResponse(response: OrvaneResponse): UserInfoResponse {
    return new UserInfoResponse(response.code, response.msg, UserInfo.fromJson(response.data));
  }
}
