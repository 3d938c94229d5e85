// The backend's replies as both sides know them: the envelope, its codes, and the data of the
// replies the app reads.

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
  /** The account's backup would pass its quota of keys or bytes; nothing changes. */
  QUOTA: 507,
  /** Also "no data for this key", which the app's sync relies on. */
  NO_DATA: 500,
  SMS_FAILED: 503,
  /** A code that does not log in, whatever the reason. */
  CODE_WRONG: 4001,
} as const;

/** Every reply: {"code", "msg", "data"}. */
export interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

/** The data of a code sent with the echo sender (development and tests only). */
export interface VerificationCodeData {
  verificationCode?: string;
}

/** The data of a login: `token` goes in the "Authorization" header. */
export interface TokenData {
  token: string;
  loginTime: string;
  expireTime: string;
  ipaddr: string;
}

/** The signed-in user's profile; the backend may leave out the fields it does not keep. */
export interface UserData {
  username: string;
  nickname: string;
  phoneNumber: string;
  registeredAt: string;
  fullname?: string;
  birthDate?: string;
  gender?: string;
  avatar?: string;
}

/** One entry of the data key list. */
export interface KeyVersionData {
  key: string;
  version: number;
  createdAt: string;
  updatedAt: string;
}

export interface KeyListData {
  keyList: KeyVersionData[];
}

/** A stored value and the version it has. */
export interface StoredValueData {
  key: string;
  value: string;
  version: number;
}

/** The version a write was stored under. */
export interface NewVersionData {
  newVersion: number;
}

/** The keys of a calendar day, in their order; every value is a text. */
export const CALENDAR_DAY_KEYS = [
  'date', 'year', 'month', 'day', 'lunarYear', 'lunarMonth', 'lunarDate', 'lMonth', 'lDate', 'gzYear', 'gzMonth',
  'gzDate', 'animal', 'suit', 'avoid', 'cnDay', 'isBigMonth', 'status', 'term', 'type', 'festivalList', 'yjJumpUrl',
] as const;

export type CalendarDayKey = (typeof CALENDAR_DAY_KEYS)[number];

/** One day as the backend describes it ("festivalList" only on days that have festivals). */
export type CalendarDayData = Record<Exclude<CalendarDayKey, 'festivalList'>, string> & { festivalList?: string };

/** A month: its days, and whether its year's official arrangement is still to come. */
export interface CalendarMonthData {
  year: number;
  month: number;
  provisional: boolean;
  dayList: CalendarDayData[];
}
