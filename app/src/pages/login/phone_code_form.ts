// The number-and-code form the login page and the account deletion share: the two filtered
// fields, their messages, and the send-code action that fills the code in.

import { BaseProvider } from '../../base/base';
import { checkCode, checkPhone, filterCodeInput, filterPhoneInput } from './input_rules';
import { sendVerificationCode } from './send_code';

export class PhoneCodeForm extends BaseProvider {
  phone = '';
  code = '';
  phoneError: string | null = null;
  codeError: string | null = null;

  constructor(protected readonly toast: (text: string) => void) {
    super();
  }

  setPhone(text: string): void {
    this.phone = filterPhoneInput(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = filterCodeInput(text);
    this.notifyListeners();
  }

  /** The send-code button's action. */
  readonly sendCode = (): Promise<boolean> => sendVerificationCode(this.phone, (code) => this.setCode(code), this.toast);

  /** Shows both fields' messages (`emptyPhone` for an empty number); true when both pass. */
  protected checkFields(emptyPhone: string): boolean {
    this.phoneError = checkPhone(this.phone, emptyPhone);
    this.codeError = checkCode(this.code);
    this.notifyListeners();
    return this.phoneError === null && this.codeError === null;
  }
}
