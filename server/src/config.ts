import fs from 'node:fs';
import net from 'node:net';
import tls from 'node:tls';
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
  /**
   * Proxies whose X-Forwarded-For entries are believed: none (false), the nearest N hops,
   * or the listed addresses and ranges.
   */
  trustProxy: false | number | string[];
  corsOrigin: string | null;
  /** Whole request (headers and body), headers alone, and a connection without traffic. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerIp: number;
  /** Bytes of replies waiting to be sent, in all and per token. */
  replyBufferBytes: number;
  replyBufferBytesPerToken: number;
  /** Per account: data keys and bytes of stored values. */
  quotaKeys: number;
  quotaBytes: number;
  feedbackPerIpHour: number;
  feedbackPerHour: number;
  activityPerIpHour: number;
  activityPerHour: number;
  staticDir: string;
  holidayDir: string;
  /** Certificate chain and private key (PEM) when Orvane serves HTTPS itself. */
  tls: { cert: Buffer; key: Buffer } | null;
}

/** false, true, a hop count, or a comma-separated list of addresses and ranges (checked below). */
const TRUST_PROXY_PATTERN = '^(false|true|[1-9]\\d?|[0-9A-Fa-f:.,/ ]+)$';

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
    ORVANE_TRUST_PROXY: { type: 'string', pattern: TRUST_PROXY_PATTERN, default: 'false' },
    ORVANE_REQUEST_TIMEOUT_S: { type: 'integer', minimum: 1, maximum: 3600, default: 30 },
    ORVANE_HEADERS_TIMEOUT_S: { type: 'integer', minimum: 1, maximum: 600, default: 10 },
    ORVANE_IDLE_TIMEOUT_S: { type: 'integer', minimum: 1, maximum: 3600, default: 10 },
    ORVANE_MAX_CONNECTIONS: { type: 'integer', minimum: 1, maximum: 1000000, default: 4096 },
    ORVANE_MAX_CONNECTIONS_PER_IP: { type: 'integer', minimum: 1, maximum: 1000000, default: 64 },
    ORVANE_REPLY_BUFFER_MB: { type: 'integer', minimum: 8, maximum: 65536, default: 128 },
    ORVANE_REPLY_BUFFER_PER_TOKEN_MB: { type: 'integer', minimum: 5, maximum: 65536, default: 16 },
    ORVANE_QUOTA_KEYS: { type: 'integer', minimum: 1, maximum: 100000, default: 32 },
    ORVANE_QUOTA_MB: { type: 'integer', minimum: 1, maximum: 1000000, default: 32 },
    ORVANE_FEEDBACK_PER_IP_HOUR: { type: 'integer', minimum: 1, maximum: 1000000, default: 20 },
    ORVANE_FEEDBACK_PER_HOUR: { type: 'integer', minimum: 1, maximum: 100000000, default: 2000 },
    ORVANE_ACTIVITY_PER_IP_HOUR: { type: 'integer', minimum: 1, maximum: 1000000, default: 600 },
    ORVANE_ACTIVITY_PER_HOUR: { type: 'integer', minimum: 1, maximum: 100000000, default: 200000 },
    ORVANE_CORS_ORIGIN: { type: 'string', pattern: '^(\\*|https?://[^/\\s]+)$' },
    ORVANE_STATIC_DIR: { type: 'string', minLength: 1 },
    ORVANE_HOLIDAY_DIR: { type: 'string', minLength: 1 },
    ORVANE_TLS_CERT: { type: 'string', minLength: 1 },
    ORVANE_TLS_KEY: { type: 'string', minLength: 1 },
  },
  if: { properties: { ORVANE_SMS: { const: 'webhook' } }, required: ['ORVANE_SMS'] },
  then: { required: ['ORVANE_SMS_URL'] },
} as const;

const keys = Object.keys(settingsSchema.properties);

const MB = 1024 * 1024;

/** An IPv4 or IPv6 address, optionally with a prefix length. */
function isAddressOrRange(text: string): boolean {
  const [address, bits, extra] = text.split('/');
  if (extra !== undefined || net.isIP(address) === 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (net.isIPv4(address) ? 32 : 128);
}

function trustProxy(text: string): OrvaneConfig['trustProxy'] {
  if (text === 'false') return false;
  // "true" has always meant one load balancer in front; never "believe every entry".
  if (text === 'true') return 1;
  if (/^[1-9]\d?$/.test(text)) return Number(text);
  const list = text.split(',').map((s) => s.trim());
  const bad = list.find((s) => !isAddressOrRange(s));
  if (bad !== undefined) throw new ConfigError(`invalid settings: ORVANE_TRUST_PROXY "${bad}" is not an IP address or range`);
  return list;
}

export class ConfigError extends Error {}

/** Both PEM files or neither; they must be readable and belong together. */
function tlsFiles(certFile: string | undefined, keyFile: string | undefined): OrvaneConfig['tls'] {
  if (certFile === undefined && keyFile === undefined) return null;
  if (certFile === undefined || keyFile === undefined) {
    throw new ConfigError('invalid settings: ORVANE_TLS_CERT and ORVANE_TLS_KEY must be given together');
  }
  const read = (key: string, file: string) => {
    try {
      return fs.readFileSync(file);
    } catch (e) {
      throw new ConfigError(`invalid settings: ${key} "${file}" cannot be read (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`);
    }
  };
  const pair = { cert: read('ORVANE_TLS_CERT', certFile), key: read('ORVANE_TLS_KEY', keyFile) };
  try {
    tls.createSecureContext(pair);
  } catch (e) {
    throw new ConfigError(`invalid settings: ORVANE_TLS_CERT / ORVANE_TLS_KEY are not a matching PEM certificate and key (${(e as Error).message})`);
  }
  return pair;
}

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
    trustProxy: trustProxy(v.ORVANE_TRUST_PROXY),
    corsOrigin: v.ORVANE_CORS_ORIGIN ?? null,
    requestTimeoutMs: v.ORVANE_REQUEST_TIMEOUT_S * 1000,
    headersTimeoutMs: v.ORVANE_HEADERS_TIMEOUT_S * 1000,
    idleTimeoutMs: v.ORVANE_IDLE_TIMEOUT_S * 1000,
    maxConnections: v.ORVANE_MAX_CONNECTIONS,
    maxConnectionsPerIp: v.ORVANE_MAX_CONNECTIONS_PER_IP,
    replyBufferBytes: v.ORVANE_REPLY_BUFFER_MB * MB,
    replyBufferBytesPerToken: v.ORVANE_REPLY_BUFFER_PER_TOKEN_MB * MB,
    quotaKeys: v.ORVANE_QUOTA_KEYS,
    quotaBytes: v.ORVANE_QUOTA_MB * MB,
    feedbackPerIpHour: v.ORVANE_FEEDBACK_PER_IP_HOUR,
    feedbackPerHour: v.ORVANE_FEEDBACK_PER_HOUR,
    activityPerIpHour: v.ORVANE_ACTIVITY_PER_IP_HOUR,
    activityPerHour: v.ORVANE_ACTIVITY_PER_HOUR,
    staticDir: path.resolve(v.ORVANE_STATIC_DIR ?? path.join(repoRoot, 'app', 'dist')),
    holidayDir: path.resolve(v.ORVANE_HOLIDAY_DIR ?? path.join(serverRoot, 'data-files', 'holidays')),
    tls: tlsFiles(v.ORVANE_TLS_CERT, v.ORVANE_TLS_KEY),
  };
}
