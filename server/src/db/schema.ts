/*
 * Compile-time row shapes for the query builder: DB maps each table name to its columns, and
 * Kysely<DB> checks queries against it. Nothing here creates or verifies a table, so a column
 * changed in migrations.ts must be changed here by hand.
 */
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  phone_number: string;
  nickname: string;
  registered_at: number;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  phone_number: string;
  code_hash: string;
  salt: string;
  /**
   * Bigint columns can be plain numbers because the PostgreSQL pool in database.ts parses int8
   * with Number.
   */
  created_at: number;
  expires_at: number;
  /**
   * Generated makes the column optional on insert; the database then starts it at 0.
   */
  attempts: Generated<number>;
  used_at: number | null;
}

/** One row per number: when its last code went out (the 60-second gate). */
export interface SmsSlotsTable {
  phone_number: string;
  last_sent_at: number;
}

/** Every code that went out, for the daily caps. */
export interface SmsSendsTable {
  id: Generated<number>;
  phone_number: string;
  ip: string;
  sent_at: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  ip: string;
}

export interface BlobsTable {
  user_id: number;
  data_key: string;
  value: string;
  version: number;
  created_at: number;
  updated_at: number;
  /** Characters of `value`, for the account's quota. */
  size: Generated<number>;
}

export interface DevicesTable {
  active_id: Generated<number>;
  device_id: string | null;
  brand: string | null;
  model: string | null;
  first_at: number;
  last_at: number;
  /**
   * Has no database default, so an insert must supply it.
   */
  report_count: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  uuid: string;
  user_id: number | null;
  device_id: string | null;
  feedback: string;
  contact: string;
  created_at: number;
}

export interface DB {
  users: UsersTable;
  verification_codes: VerificationCodesTable;
  sms_slots: SmsSlotsTable;
  sms_sends: SmsSendsTable;
  tokens: TokensTable;
  blobs: BlobsTable;
  devices: DevicesTable;
  feedback: FeedbackTable;
}
