import { lenient, type JsonMap } from '@tarsel/wire';

export class VerificationCode {
  constructor(public verificationCode?: string) {}

  static fromJson(json: JsonMap): VerificationCode {
    return new VerificationCode(lenient.text(json, 'verificationCode'));
  }
}
