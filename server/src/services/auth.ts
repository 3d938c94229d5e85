import { hash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Repositories } from '../repositories/index.js';
import { BusinessError, Code } from '../http/envelope.js';
import { DAY, formatCst, MINUTE, type Clock } from '../time.js';
import type { SmsSender } from './sms.js';
import type { LogFn } from '../log.js';
import type { TokenData as TokenInfo, UserData as UserInfo } from '@tarsel/wire';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_TTL_MS = 10 * MINUTE;
export const SEND_INTERVAL_MS = MINUTE;
export const MAX_WRONG_TRIES = 5;
/** A token's idle expiry moves on at most this often, so the hot routes do not write per request. */
export const RENEW_EVERY_MS = DAY;
/** Tokens renewed recently, remembered per process; beyond this many the memory starts afresh. */
const MAX_RENEWED_REMEMBERED = 100_000;
/**
 * A token that authorised a request this recently counts as live for reading a write's
 * body at once. The write itself checks the token in its own statement; this only saves
 * a store lookup and a turn per write, and a token closed by another instance can at most
 * have its bodies read this long before they are refused.
 */
export const SEEN_LIVE_MS = 5_000;

export interface AuthLimits {
  tokenDays: number;
  smsPerNumberDay: number;
  smsPerIpDay: number;
}

/** A login's data and the profile, as the wire protocol gives them. */
export type { TokenInfo, UserInfo };

// One-shot digest: no hash object per call on the routes every request takes.
const sha256 = (text: string) => hash('sha256', text, 'hex');
const codeHash = (salt: string, phone: string, code: string) => sha256(`${salt}:${phone}:${code}`);
/** Token hashes: the token has 256 random bits, so a plain digest is enough. */
export const tokenHash = (token: string) => sha256(token);
/** The form of our tokens (32 bytes in base64url); any other Authorization value is not even hashed. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** The one answer to a code that does not log in: wrong, expired, used, used up, or none sent. */
export const CODE_REFUSED_MSG = '验证码错误或已失效';
const codeRefused = () => new BusinessError(Code.CODE_WRONG, CODE_REFUSED_MSG);

export const notSignedIn = () => new BusinessError(Code.NOT_LOGGED_IN, '请先登录');

function checkPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw new BusinessError(Code.BAD_PARAM, '手机号码格式不正确');
}

export class AuthService {
  /** When each token was last renewed by this process, and last authorised a request here. */
  private readonly tokens = new Map<string, { renewed: number; seen: number }>();

  constructor(
    private readonly repos: Repositories,
    private readonly sms: SmsSender,
    private readonly clock: Clock,
    private readonly limits: AuthLimits,
    private readonly log: LogFn,
  ) {}

  /**
   * Sends a fresh code; in echo mode the reply carries it too. The send is counted and the
   * number's gate taken before the gateway is asked, and both stay when the send fails or
   * times out: a failing gateway must not turn into unlimited sends.
   */
  async sendCode(phone: string, ip: string): Promise<{ verificationCode?: string }> {
    checkPhone(phone);
    const now = this.clock.now();
    const reserved = await this.repos.smsLimits.reserve(phone, ip, {
      now, intervalMs: SEND_INTERVAL_MS, windowMs: DAY, perNumber: this.limits.smsPerNumberDay, perIp: this.limits.smsPerIpDay,
    });
    if (reserved === 'ip') throw new BusinessError(Code.TOO_MANY, '今日获取验证码次数过多，请明天再试');
    if (reserved === 'number') throw new BusinessError(Code.TOO_MANY, '该号码今日获取验证码次数已达上限');
    if (reserved === 'gate') throw new BusinessError(Code.TOO_MANY, '验证码发送过于频繁，请稍后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    await this.repos.codes.insert({
      phone_number: phone, code_hash: codeHash(salt, phone, code), salt,
      created_at: now, expires_at: now + CODE_TTL_MS,
    });
    try {
      await this.sms.send(phone, code);
    } catch (e) {
      this.log(`Orvane SMS ===> sending to ${phone} failed: ${(e as Error).message}`);
      throw new BusinessError(Code.SMS_FAILED, '短信发送失败，请稍后再试');
    }
    return this.sms.mode === 'echo' ? { verificationCode: code } : {};
  }

  /**
   * Checks and uses up the number's current code. Every refusal reads the same, so a
   * caller cannot tell whether a number has a code pending, nor which state it is in.
   */
  private async useCode(phone: string, code: string): Promise<void> {
    const now = this.clock.now();
    const row = await this.repos.codes.latest(phone);
    if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= MAX_WRONG_TRIES) throw codeRefused();
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(codeHash(row.salt, phone, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      await this.repos.codes.countWrongTry(row.id, MAX_WRONG_TRIES);
      throw codeRefused();
    }
    if (!await this.repos.codes.consume(row.id, now, MAX_WRONG_TRIES)) throw codeRefused();
  }

  async login(phone: string, code: string, ip: string): Promise<TokenInfo> {
    checkPhone(phone);
    await this.useCode(phone, code);
    const now = this.clock.now();
    const user = await this.repos.users.findOrCreate(phone, `用户${phone.slice(-4)}`, now);
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + this.limits.tokenDays * DAY;
    await this.repos.tokens.insert({ token_hash: tokenHash(token), user_id: user.id, created_at: now, expires_at: expiresAt, ip });
    return { token, loginTime: formatCst(now), expireTime: formatCst(expiresAt), ipaddr: ip };
  }

  /** The stored form of an Authorization value, or undefined when it cannot be a token. */
  credential(authorization: string | undefined): string | undefined {
    return authorization !== undefined && TOKEN_FORM.test(authorization) ? tokenHash(authorization) : undefined;
  }

  /** The account id behind an Authorization value, or undefined when it is not a live token. */
  async authenticate(authorization: string | undefined): Promise<number | undefined> {
    const credential = this.credential(authorization);
    if (credential === undefined) return undefined;
    const userId = await this.repos.tokens.findUserId(credential, this.clock.now());
    if (userId !== undefined) await this.renew(credential);
    return userId;
  }

  /**
   * Renews the idle expiry of a token that has just authorised a request. Once a day at
   * most: the first request after that writes, every other one only looks at memory (and
   * gets undefined, not a promise to wait for).
   */
  renew(credential: string): Promise<void> | undefined {
    const now = this.clock.now();
    let token = this.tokens.get(credential);
    if (token === undefined) {
      if (this.tokens.size >= MAX_RENEWED_REMEMBERED) this.tokens.clear();
      token = { renewed: -Infinity, seen: now };
      this.tokens.set(credential, token);
    }
    token.seen = now;
    if (now - token.renewed < RENEW_EVERY_MS && now >= token.renewed) return undefined;
    token.renewed = now;
    return this.repos.tokens.renew(credential, now, now + this.limits.tokenDays * DAY, RENEW_EVERY_MS);
  }

  /** Whether `credential` authorised a request within the last SEEN_LIVE_MS here. */
  seenLive(credential: string): boolean {
    const seen = this.tokens.get(credential)?.seen;
    if (seen === undefined) return false;
    const age = this.clock.now() - seen;
    return age >= 0 && age < SEEN_LIVE_MS;
  }

  async logout(authorization: string | undefined): Promise<void> {
    const credential = this.credential(authorization);
    if (credential === undefined) return;
    await this.repos.tokens.delete(credential);
    this.tokens.delete(credential);
  }

  /** Closes the signed-in account; the code must be one sent to that account's own number. */
  async unregister(userId: number, phone: string, code: string): Promise<void> {
    checkPhone(phone);
    const user = await this.repos.users.findById(userId);
    if (!user) throw new BusinessError(Code.NOT_LOGGED_IN, '请先登录');
    if (user.phone_number !== phone) throw new BusinessError(Code.FORBIDDEN, '手机号码与当前登录账号不一致');
    await this.useCode(phone, code);
    await this.repos.users.deleteAccount(userId);
    // Which tokens were the account's is not kept here: every one is looked up again.
    for (const token of this.tokens.values()) token.seen = -Infinity;
  }

  async userInfo(userId: number): Promise<UserInfo> {
    const user = await this.repos.users.findById(userId);
    if (!user) throw new BusinessError(Code.NOT_LOGGED_IN, '请先登录');
    return {
      username: user.phone_number,
      nickname: user.nickname,
      phoneNumber: user.phone_number,
      registeredAt: formatCst(user.registered_at),
    };
  }

  /** Drops rows nobody can use any more. */
  async purge(): Promise<void> {
    const now = this.clock.now();
    await this.repos.codes.purgeExpired(now);
    await this.repos.tokens.purgeExpired(now);
    await this.repos.smsLimits.purgeBefore(now - DAY);
  }
}
