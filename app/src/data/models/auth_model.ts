/*
 * Connects callers to the account requests: each method awaits the API call and converts its
 * answer into a response object. Nothing is stored here, so saving or clearing the signed-in user
 * is left to the caller, and a rejected request reaches the caller as a rejection.
 */
import { AuthOrvaneAPI } from '../orvane/api/auth_orvane_api';
import { GetCodeResponse, LoginResponse } from '../orvane/dto/account_response';
import { ResponseBase } from '../orvane/dto/response_base';

export class AuthModel {
  static async getVerificationCode(phone: string): Promise<GetCodeResponse> {
    return GetCodeResponse.fromOrvaneResponse(await AuthOrvaneAPI.getVerificationCode(phone));
  }

  static async verificationLogin(phone: string, code: string): Promise<LoginResponse> {
    return LoginResponse.fromOrvaneResponse(await AuthOrvaneAPI.verificationLogin(phone, code));
  }

  static async unregisterUser(phone: string, code: string): Promise<LoginResponse> {
    return LoginResponse.fromOrvaneResponse(await AuthOrvaneAPI.unregisterUser(phone, code));
  }

  static async logout(token?: string): Promise<ResponseBase> {
    return ResponseBase.fromOrvaneResponse(await AuthOrvaneAPI.logout(token));
  }
}
