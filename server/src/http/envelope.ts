import { Code, type Envelope } from '@tarsel/wire';

// The codes and the envelope are the wire protocol's, shared with the app.
export { Code, type Envelope };

const OK_MSG = '操作成功';

export function ok<T>(data: T, msg = OK_MSG): Envelope<T> {
  return { code: Code.OK, msg, data };
}

const OK_HEAD = Buffer.from(JSON.stringify({ code: Code.OK, msg: OK_MSG, data: 0 }).slice(0, -2), 'utf8');
/** Printable ASCII without quote and backslash: stands in a JSON string as it is. */
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

const jsonText = (text: string) => (PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text));

/**
 * The bytes of `ok({ key, value, version })`, the reply that carries a stored value.
 * JSON.stringify would scan each character for escapes and, because of the Chinese
 * message, give a two-byte string twice the size of the value, encoded once more on
 * sending. A stored value is nearly always Base64, which the one check above passes as it
 * is, and which is copied once, straight into the reply's bytes.
 */
export function okValueBytes(key: string, value: string, version: number): Buffer {
  const head = `{"key":${jsonText(key)},"value":`;
  const tail = `,"version":${JSON.stringify(version)}}}`;
  if (PLAIN_TEXT.test(value)) {
    // Printable ASCII: one byte a character, written as it is.
    const out = Buffer.allocUnsafe(OK_HEAD.length + head.length + value.length + 2 + tail.length);
    let at = OK_HEAD.copy(out, 0);
    at += out.write(head, at, 'latin1');
    out[at++] = 0x22;
    at += out.write(value, at, 'latin1');
    out[at++] = 0x22;
    out.write(tail, at, 'latin1');
    return out;
  }
  const text = `${head}${JSON.stringify(value)}${tail}`;
  const out = Buffer.allocUnsafe(OK_HEAD.length + Buffer.byteLength(text, 'utf8'));
  OK_HEAD.copy(out, 0);
  out.write(text, OK_HEAD.length, 'utf8');
  return out;
}

/** A refusal the user should read: answered with HTTP 200 and an envelope code. */
export class BusinessError extends Error {
  constructor(readonly code: number, readonly msg: string) {
    super(msg);
  }
}

/** A malformed request: answered with an HTTP 4xx status and an envelope body. */
export class RequestError extends Error {
  constructor(readonly status: number, readonly msg: string) {
    super(msg);
  }
}

export function envelopeText(code: number, msg: string): string {
  return JSON.stringify({ code, msg, data: {} });
}
