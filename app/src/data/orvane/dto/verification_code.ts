/*
 * Carries the single optional field that GetCodeResponse builds from the envelope's data map.
 */
import { lenient, type JsonMap, type VerificationCodeData } from '@tarsel/wire';

export class VerificationCode implements VerificationCodeData {
  constructor(public verificationCode?: string) {}

  static fromJson(json: JsonMap): VerificationCode {
    return new VerificationCode(lenient.text(json, 'verificationCode'));
  }
}
