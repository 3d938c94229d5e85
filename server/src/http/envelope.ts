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

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: Code.OK, msg, data };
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
