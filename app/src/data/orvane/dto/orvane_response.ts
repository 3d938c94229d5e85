import { Code } from '@tarsel/wire';

/** Codes the app gives replies that never carried one of the backend's. */
export const LocalCode = {
  /** The request failed on its way (no connection, a time-out, an HTTP error status). */
  REQUEST_FAILED: 1001,
  /** The reply had no code, or one that is not a whole number. */
  NO_CODE: 1002,
} as const;

/** The envelope of every backend reply; transport failures take the same shape. */
export class OrvaneResponse {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: Record<string, unknown>,
  ) {}

  get isSuccess(): boolean {
    return this.code === Code.OK;
  }

  /** Never fails: a worker failure becomes 1001, a reply without a code 1002. */
  static fromJson(json: Record<string, unknown> | null | undefined): OrvaneResponse {
    const reply = json ?? {};
    const rawData = reply['data'];
    const data =
      typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)
        ? { ...(rawData as Record<string, unknown>) }
        : {};
    const code = reply['code'];
    if (code !== undefined && code !== null) {
      const msg = reply['msg'];
      return new OrvaneResponse(toCode(code), msg === undefined || msg === null ? '' : String(msg), data);
    }
    const error = reply['error'];
    if (error !== undefined && error !== null) return new OrvaneResponse(LocalCode.REQUEST_FAILED, String(error), data);
    return new OrvaneResponse(LocalCode.NO_CODE, 'Request Error', data);
  }
}

function toCode(value: unknown): number {
  const code = typeof value === 'number' ? value : Number(value);
  // A code that is not a whole number can never be mistaken for success.
  return Number.isInteger(code) ? code : LocalCode.NO_CODE;
}
