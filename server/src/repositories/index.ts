/*
 * Builds the repositories over one open database, so all of them share its Kysely instance. Tokens
 * and blobs take the whole database object, which their prepared statements need; the SMS limits
 * also take the dialect, which decides whether they lock.
 */
import type { Database } from '../db/database.js';
import { UserRepository } from './users.js';
import { CodeRepository } from './codes.js';
import { SmsLimitRepository } from './sms-limits.js';
import { TokenRepository } from './tokens.js';
import { BlobRepository, type Quota } from './blobs.js';
import { DeviceRepository } from './devices.js';
import { FeedbackRepository } from './feedback.js';

export interface Repositories {
  users: UserRepository;
  codes: CodeRepository;
  smsLimits: SmsLimitRepository;
  tokens: TokenRepository;
  blobs: BlobRepository;
  devices: DeviceRepository;
  feedback: FeedbackRepository;
}

/**
 * The default quota is per account: 32 keys and 33,554,432 characters over all values together,
 * counted by string length, not bytes.
 */
export function repositories(database: Database, quota: Quota = { keys: 32, chars: 32 * 1024 * 1024 }): Repositories {
  const { db } = database;
  return {
    users: new UserRepository(db),
    codes: new CodeRepository(db),
    smsLimits: new SmsLimitRepository(db, database.dialect),
    tokens: new TokenRepository(database),
    blobs: new BlobRepository(database, quota),
    devices: new DeviceRepository(db),
    feedback: new FeedbackRepository(db),
  };
}

export { UserRepository, CodeRepository, SmsLimitRepository, TokenRepository, BlobRepository, DeviceRepository, FeedbackRepository };
