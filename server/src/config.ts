import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The server package folder (server/), whether run from src/ or a build. */
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export type SmsMode = 'console' | 'echo' | 'webhook';

export interface OrvaneConfig {
  host: string;
  port: number;
  /** SQLite file; ignored when `databaseUrl` is set. */
  dbFile: string;
  databaseUrl: string | null;
  /** PostgreSQL schema to keep the tables in (default: the connection's search path). */
  dbSchema: string | null;
  smsMode: SmsMode;
  smsUrl: string | null;
  /** Days without use after which a token lapses; every authorised request renews it. */
  tokenDays: number;
  smsPerNumberDay: number;
  smsPerIpDay: number;
  trustProxy: boolean;
  corsOrigin: string | null;
  staticDir: string;
  holidayDir: string;
}

const settingsSchema = {
  type: 'object',
  properties: {
    HOST: { type: 'string', minLength: 1, default: '127.0.0.1' },
    PORT: { type: 'integer', minimum: 0, maximum: 65535, default: 8080 },
    ORVANE_DB: { type: 'string', minLength: 1, default: './data/orvane.db' },
    DATABASE_URL: { type: 'string', pattern: '^postgres(ql)?://' },
    ORVANE_DB_SCHEMA: { type: 'string', pattern: '^[a-z_][a-z0-9_]{0,62}$' },
    ORVANE_SMS: { type: 'string', enum: ['console', 'echo', 'webhook'], default: 'console' },
    ORVANE_SMS_URL: { type: 'string', pattern: '^https?://[^\\s]+$' },
    ORVANE_TOKEN_DAYS: { type: 'integer', minimum: 1, maximum: 3650, default: 365 },
    ORVANE_SMS_PER_NUMBER_DAY: { type: 'integer', minimum: 1, maximum: 100000, default: 10 },
    ORVANE_SMS_PER_IP_DAY: { type: 'integer', minimum: 1, maximum: 1000000, default: 50 },
    ORVANE_TRUST_PROXY: { type: 'boolean', default: false },
    ORVANE_CORS_ORIGIN: { type: 'string', pattern: '^(\\*|https?://[^/\\s]+)$' },
    ORVANE_STATIC_DIR: { type: 'string', minLength: 1 },
    ORVANE_HOLIDAY_DIR: { type: 'string', minLength: 1 },
  },
  if: { properties: { ORVANE_SMS: { const: 'webhook' } }, required: ['ORVANE_SMS'] },
  then: { required: ['ORVANE_SMS_URL'] },
} as const;

const keys = Object.keys(settingsSchema.properties);

export class ConfigError extends Error {}

const ajv = new Ajv({ coerceTypes: true, useDefaults: true, allErrors: true });
const validate = ajv.compile(settingsSchema);

/** Reads the settings from the environment; a bad value throws a ConfigError naming it. */
export function loadConfig(env: Record<string, string | undefined> = process.env): OrvaneConfig {
  // Only our own keys, and an empty value counts as unset.
  const input: Record<string, unknown> = {};
  for (const key of keys) {
    const value = env[key];
    if (value !== undefined && value.trim() !== '') input[key] = value.trim();
  }
  if (!validate(input)) {
    const lines = (validate.errors ?? []).map((e) => {
      const key = e.instancePath.replace(/^\//, '') || (e.params as { missingProperty?: string }).missingProperty || '';
      const given = key && env[key] !== undefined ? ` (given "${env[key]}")` : '';
      if (e.keyword === 'required') return `${key} is required when ORVANE_SMS=webhook`;
      if (e.keyword === 'if') return '';
      return `${key} ${e.message}${given}`;
    }).filter(Boolean);
    throw new ConfigError(`invalid settings: ${lines.join('; ')}`);
  }
  const v = input as Record<string, any>;
  return {
    host: v.HOST,
    port: v.PORT,
    dbFile: path.resolve(v.ORVANE_DB),
    databaseUrl: v.DATABASE_URL ?? null,
    dbSchema: v.ORVANE_DB_SCHEMA ?? null,
    smsMode: v.ORVANE_SMS,
    smsUrl: v.ORVANE_SMS_URL ?? null,
    tokenDays: v.ORVANE_TOKEN_DAYS,
    smsPerNumberDay: v.ORVANE_SMS_PER_NUMBER_DAY,
    smsPerIpDay: v.ORVANE_SMS_PER_IP_DAY,
    trustProxy: v.ORVANE_TRUST_PROXY,
    corsOrigin: v.ORVANE_CORS_ORIGIN ?? null,
    staticDir: path.resolve(v.ORVANE_STATIC_DIR ?? path.join(repoRoot, 'app', 'dist')),
    holidayDir: path.resolve(v.ORVANE_HOLIDAY_DIR ?? path.join(serverRoot, 'data-files', 'holidays')),
  };
}
