/** Envelope codes. 200 is success; the app shows `code` and `msg` of anything else. */
export const Code = {
  OK: 200,
  BAD_PARAM: 400,
  NOT_LOGGED_IN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  VERSION_CONFLICT: 409,
  TOO_LARGE: 413,
  UNSUPPORTED_TYPE: 415,
  TOO_MANY: 429,
  /** Also "no data for this key", which the app's sync relies on. */
  NO_DATA: 500,
  SMS_FAILED: 503,
  CODE_WRONG: 4001,
  CODE_EXPIRED: 4002,
  CODE_LOCKED: 4003,
} as const;

export interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

const OK_MSG = '操作成功';

export function ok<T>(data: T, msg = OK_MSG): Envelope<T> {
  return { code: Code.OK, msg, data };
}

const OK_HEAD = Buffer.from(JSON.stringify({ code: Code.OK, msg: OK_MSG, data: 0 }).slice(0, -2), 'utf8');

/**
 * The bytes of `ok(data)` for data already in JSON. The Chinese message would turn a text
 * holding a large value into a two-byte string, twice its size and slower to encode; the
 * value goes into the bytes as its own one-byte text instead.
 */
export function okBytes(dataJson: string): Buffer {
  const size = OK_HEAD.length + Buffer.byteLength(dataJson, 'utf8') + 1;
  const out = Buffer.allocUnsafe(size);
  OK_HEAD.copy(out, 0);
  out.write(dataJson, OK_HEAD.length, 'utf8');
  out[size - 1] = 0x7d; // "}"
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

/** JSON schema of an envelope around `data`. */
export function envelopeSchema(data: object = { type: 'object', additionalProperties: false, properties: {} }) {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, msg: { type: 'string' }, data },
    required: ['code', 'msg', 'data'],
  };
}
