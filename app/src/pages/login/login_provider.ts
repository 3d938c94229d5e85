// The login form: two fields, the agreement box, the messages shown after "登录" is pressed,
// and the login run itself.

import { BaseProvider } from '../../base/base';
import { LoginHelper } from '../../helper/login_helper';
import { EventBus, EventNames } from '../../utils/event_bus';
import { checkCode, checkPhone, filterCodeInput, filterPhoneInput, PHONE_EMPTY_LOGIN } from './input_rules';
import { sendVerificationCode } from './send_code';

export class LoginProvider extends BaseProvider {
  phone = '';
  code = '';
  agreed = false;
  phoneError: string | null = null;
  codeError: string | null = null;
  /** A login request is on its way: "登录" does nothing until it answers. */
  loggingIn = false;

  constructor(private readonly toast: (text: string) => void) {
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

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  /** The send-code button's action. */
  readonly sendCode = (): Promise<boolean> =>
    sendVerificationCode(this.phone, (code) => this.setCode(code), this.toast);

  /** Shows the messages; true when both fields pass. */
  validate(): boolean {
    this.phoneError = checkPhone(this.phone, PHONE_EMPTY_LOGIN);
    this.codeError = checkCode(this.code);
    this.notifyListeners();
    return this.phoneError === null && this.codeError === null;
  }

  /**
   * "登录": checks the form, asks for the agreement when the box is not ticked (`askAgreement`
   * answers true once the user agreed there), then logs in. True when the user is signed in;
   * "event_user_logged_in" has then been published and the page should close.
   */
  async login(askAgreement: () => Promise<boolean>): Promise<boolean> {
    if (this.loggingIn || !this.validate()) return false;
    if (!this.agreed) {
      if (!(await askAgreement())) return false;
      this.setAgreed(true);
    }
    this.loggingIn = true;
    this.notifyListeners();
    let ok: boolean;
    try {
      ok = await LoginHelper.doVerificationLogin(this.phone, this.code);
    } finally {
      this.loggingIn = false;
      this.notifyListeners();
    }
    if (ok) EventBus.instance.emit(EventNames.userLoggedIn);
    return ok;
  }
}
