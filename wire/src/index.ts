export { asMap, describe, isMap, lenient, optional, required, type JsonMap, type Read } from './reader';
export {
  CALENDAR_DAY_KEYS,
  Code,
  type CalendarDayData,
  type CalendarDayKey,
  type CalendarMonthData,
  type Envelope,
  type KeyListData,
  type KeyVersionData,
  type NewVersionData,
  type StoredValueData,
  type TokenData,
  type UserData,
  type VerificationCodeData,
} from './envelope';
