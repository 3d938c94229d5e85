// The send-code action of both account forms: check the number, ask for a code, put an
// echoed code into the form.

import { Code } from '@tarsel/wire';
import { AuthModel } from '../../data/models/auth_model';
import { filterCodeInput, isPhoneNumber, PHONE_INVALID } from './input_rules';

export const CODE_SENT_TEXT = '验证码已发送';

/** Whether the countdown should start. */
export async function sendVerificationCode(
  phone: string,
  fillCode: (code: string) => void,
  toast: (text: string) => void,
): Promise<boolean> {
  if (!isPhoneNumber(phone)) {
    toast(PHONE_INVALID);
    return false;
  }
  const reply = await AuthModel.getVerificationCode(phone);
  if (reply.code !== Code.OK) {
    toast(`${reply.code} ${reply.msg}`);
    return false;
  }
  toast(CODE_SENT_TEXT);
  const echoed = reply.data.verificationCode;
  if (echoed) fillCode(filterCodeInput(echoed));
  return true;
}
