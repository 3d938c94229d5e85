// The login form: two fields, the agreement box, the messages shown after "登录" is pressed,
// and the login run itself.

import { LoginHelper } from '../../helper/login_helper';
import { EventBus, EventNames } from '../../utils/event_bus';
import { PHONE_EMPTY_LOGIN } from './input_rules';
import { PhoneCodeForm } from './phone_code_form';

export class LoginProvider extends PhoneCodeForm {
  agreed = false;
  /** A login request is on its way: "登录" does nothing until it answers. */
  loggingIn = false;

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  /** Shows the messages; true when both fields pass. */
  validate(): boolean {
    return this.checkFields(PHONE_EMPTY_LOGIN);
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
