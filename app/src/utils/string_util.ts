/**
 * Builds random identifier text by drawing characters from fixed alphabets with Math.random.
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/**
 * Characters may repeat; Math.random stays below 1, so the index stays in range.
 */
function pick(chars: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += chars[Math.floor(Math.random() * chars.length)];
  return out;
}

export class StringUtil {
  /** The installation's device identifier, e.g. "RZ1-QWERTY-12345678-A1B2C3-87654321". */
  static generateDeviceId(): string {
    return `RZ1-${pick(LETTERS, 6)}-${pick(DIGITS, 8)}-${pick(LETTERS + DIGITS, 6)}-${pick(DIGITS, 8)}`;
  }
}
