// What the phone and code fields of the login and unregister forms accept, and the messages
// they show when the form is checked.

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_PATTERN = /\b(\d{4}|\d{6})\b/;

export const PHONE_EMPTY_LOGIN = '请输入你的手机号码';
export const PHONE_EMPTY_UNREGISTER = '请输入用户的手机号码';
export const PHONE_INVALID = '请输入正确的手机号码';
export const CODE_EMPTY = '请输入验证码';
export const CODE_INVALID = '请输入正确的验证码';

/** Full-width digits (as some keyboards and pasted texts carry them) as plain ones. */
function plainDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));
}

/**
 * The phone field's text after an edit: digits only, at most eleven. A pasted number written
 * with spaces or dashes, or with the country code in front ("+86 138 0013 8000"), keeps its
 * eleven digits.
 */
export function filterPhoneInput(text: string): string {
  let digits = plainDigits(text).replace(/\D/g, '');
  if (digits.length > PHONE_MAX_LENGTH && /^\s*(\+|＋|00)?\s*86/.test(plainDigits(text))) {
    digits = digits.replace(/^(00)?86/, '');
  }
  return digits.slice(0, PHONE_MAX_LENGTH);
}

/** The code field's text after an edit: digits only, at most six. */
export function filterCodeInput(text: string): string {
  return plainDigits(text).replace(/\D/g, '').slice(0, CODE_MAX_LENGTH);
}

export function isPhoneNumber(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** The message under the phone field, or null when the number is fine. */
export function checkPhone(phone: string, emptyMessage: string = PHONE_EMPTY_LOGIN): string | null {
  if (phone.length === 0) return emptyMessage;
  return isPhoneNumber(phone) ? null : PHONE_INVALID;
}

/** The message under the code field, or null when the code is fine (four or six digits). */
export function checkCode(code: string): string | null {
  if (code.length === 0) return CODE_EMPTY;
  return CODE_PATTERN.test(code) ? null : CODE_INVALID;
}
