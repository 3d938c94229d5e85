import { optText, type JsonMap } from './json_read';

export class VerificationCode {
  constructor(public verificationCode?: string) {}

  static fromJson(json: JsonMap): VerificationCode {
    return new VerificationCode(optText(json, 'verificationCode'));
  }
}
