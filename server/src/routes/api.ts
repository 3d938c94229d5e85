import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BusinessError, Code, envelopeSchema, ok, okValueBytes, RequestError } from '../http/envelope.js';
import { notSignedIn } from '../services/auth.js';
import type { Services } from '../app.js';
import type { OrvaneConfig } from '../config.js';
import type { Admission, ReplyBudget } from '../http/guards.js';
import { uncleanField } from '../http/json.js';
import { charCount, MAX_CONTACT_CHARS, MAX_FEEDBACK_CHARS } from '../services/feedback.js';
import { DATA_KEY_PATTERN, MAX_VALUE_CHARS } from '../services/data.js';
import { MAX_YEAR, MIN_YEAR } from '../services/calendar.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** A data write's stored form of its token, worked out before its body is read. */
    credential: string | null;
  }
}

const str = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength });
const nullableStr = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const obj = (properties: Record<string, object>, required: string[] = []) =>
  ({ type: 'object', additionalProperties: false, properties, required });
const reply = (data?: object) => ({ 200: envelopeSchema(data) });

const tokenInfo = obj({ token: { type: 'string' }, loginTime: { type: 'string' }, expireTime: { type: 'string' }, ipaddr: { type: 'string' } });
const userInfo = obj({
  username: { type: 'string' }, nickname: { type: 'string' }, fullname: { type: 'string' }, birthDate: { type: 'string' },
  gender: { type: 'string' }, phoneNumber: { type: 'string' }, avatar: { type: 'string' }, registeredAt: { type: 'string' },
});
// Lengths well past any real entry: a wrong number is told in the envelope, like any other.
const phoneAndCode = obj({ phoneNumber: str(64), verificationCode: str(64) }, ['phoneNumber', 'verificationCode']);
const dataKeyParams = obj({ key: { type: 'string', pattern: DATA_KEY_PATTERN } }, ['key']);
/** Up to the value's limit plus room for the rest of the body and JSON escapes. */
const DATA_BODY_LIMIT = MAX_VALUE_CHARS + 64 * 1024;

const DEVICE_ID = /^[\x21-\x7e]{1,128}$/;

/** The "did" header, stored with reports and feedback: printable ASCII or nothing. */
function deviceId(request: FastifyRequest): string | null {
  const did = request.headers.did;
  if (did === undefined || did === '') return null;
  if (typeof did !== 'string' || !DEVICE_ID.test(did)) throw new RequestError(400, '请求参数错误：设备标识无效');
  return did;
}

const tooMany = () => new BusinessError(Code.TOO_MANY, '请求过于频繁，请稍后再试');
const busy = () => new RequestError(503, '服务器繁忙，请稍后再试');

/** Answers a write without a live token at once; its body stays unread and its connection closes. */
function refuseUnread(res: FastifyReply, done: (error: Error) => void): void {
  res.header('connection', 'close');
  done(notSignedIn());
}

function refuse(admission: Admission): never {
  throw admission === 'server' ? busy() : tooMany();
}

/** The settings, the reply budget, and the security headers every API reply carries (see securityHeaders). */
export type ApiLimits = OrvaneConfig & { replies: ReplyBudget; headers: Record<string, string> };

function authorization(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The API under one prefix; registered once under "/prod-api" and once bare. */
export function apiRoutes(services: Services, limits: ApiLimits) {
  const { auth, data, calendar, activity, feedback } = services;

  const requireUser = async (request: FastifyRequest) => {
    const userId = await auth.authenticate(authorization(request));
    if (userId === undefined) throw notSignedIn();
    request.userId = userId;
  };

  return async function routes(app: FastifyInstance) {
    // Per client address and over all addresses: writes that need no sign-in.
    const HOUR = 3600_000;
    const limiter = (name: string, perIp: number, overall: number) => {
      const one = app.createRateLimit({ max: perIp, timeWindow: HOUR, keyGenerator: (r) => `${name}:${r.ip}` });
      const all = app.createRateLimit({ max: overall, timeWindow: HOUR, keyGenerator: () => `${name}:*` });
      return async (request: FastifyRequest) => {
        const exceeded = async (limit: typeof one) => {
          const r = await limit(request);
          return !r.isAllowed && r.isExceeded;
        };
        if (await exceeded(one) || await exceeded(all)) throw tooMany();
      };
    };
    const feedbackLimit = limiter('feedback', limits.feedbackPerIpHour, limits.feedbackPerHour);
    const activityLimit = limiter('activity', limits.activityPerIpHour, limits.activityPerHour);

    // Replies carry tokens, codes and backups: kept by no cache.
    const headers = { ...limits.headers, 'cache-control': 'no-store' };
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
    // Texts are stored as sent: NUL and broken UTF-16 are refused, in the envelope where
    // the user typed them.
    app.addHook('preValidation', (request, _reply, done) => {
      const field = uncleanField(request.body);
      if (field === undefined) return done();
      if (field === 'feedback' || field === 'contact') {
        return done(new BusinessError(Code.BAD_PARAM, field === 'feedback' ? '反馈内容含有无法识别的字符' : '联系方式含有无法识别的字符'));
      }
      done(new RequestError(400, `请求参数错误：${field} 含有无效字符`));
    });

    app.get<{ Params: { phone: string } }>('/app/auth/verificationCode/:phone', {
      schema: {
        params: obj({ phone: str(64, 1) }, ['phone']),
        response: reply(obj({ verificationCode: { type: 'string' } })),
      },
    }, async (request) => ok(await auth.sendCode(request.params.phone, request.ip), '验证码已发送'));

    app.post<{ Body: { phoneNumber: string; verificationCode: string } }>('/app/auth/verificationLogin', {
      schema: { body: phoneAndCode, response: reply(tokenInfo) },
    }, async (request) => ok(
      await auth.login(request.body.phoneNumber, request.body.verificationCode, request.ip), '登录成功'));

    app.post('/app/auth/logout', { schema: { response: reply() } }, async (request) => {
      await auth.logout(authorization(request));
      return ok({}, '已退出登录');
    });

    app.post<{ Body: { phoneNumber: string; verificationCode: string } }>('/app/auth/unregisterUser', {
      schema: { body: phoneAndCode, response: reply() },
      preHandler: requireUser,
    }, async (request) => {
      await auth.unregister(request.userId, request.body.phoneNumber, request.body.verificationCode);
      return ok({}, '账号已注销');
    });

    app.get('/app/user/info', { schema: { response: reply(userInfo) }, preHandler: requireUser },
      async (request) => ok(await auth.userInfo(request.userId)));

    app.post<{ Body: { feedback: string; contact: string | null; uuid: string } }>('/app/user/feedback', {
      schema: {
        // Their lengths are told in the envelope (the user typed them); the body limit bounds them.
        body: obj({
          feedback: { type: 'string' }, contact: { type: ['string', 'null'] },
          uuid: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' },
        }, ['feedback', 'uuid']),
        response: reply(),
      },
      preHandler: (request) => feedbackLimit(request),
    }, async (request) => {
      if (charCount(request.body.feedback) > MAX_FEEDBACK_CHARS) {
        throw new BusinessError(Code.BAD_PARAM, `反馈内容不能超过${MAX_FEEDBACK_CHARS}个字`);
      }
      if (charCount(request.body.contact ?? '') > MAX_CONTACT_CHARS) {
        throw new BusinessError(Code.BAD_PARAM, `联系方式不能超过${MAX_CONTACT_CHARS}个字`);
      }
      // Feedback needs no sign-in; a live token only links it to the account.
      const userId = (await auth.authenticate(authorization(request))) ?? null;
      const msg = await feedback.submit({ ...request.body, contact: request.body.contact ?? null, userId, deviceId: deviceId(request) });
      return ok({}, msg);
    });

    app.post<{ Body: { activeId: number; brand: string | null; model: string | null } }>('/app/statistics/active', {
      schema: {
        body: obj({
          activeId: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
          brand: nullableStr(128), model: nullableStr(128),
        }, ['activeId']),
        response: reply(obj({ activeId: { type: 'integer' } })),
      },
      preHandler: (request) => activityLimit(request),
    }, async (request) => {
      const { activeId = 0, brand = null, model = null } = request.body;
      const did = deviceId(request);
      // The device record is the did's: without one, nothing can be bound to it.
      if (did === null) throw new RequestError(400, '请求参数错误：缺少设备标识');
      return ok({ activeId: await activity.report(did, { activeId, brand, model }) });
    });

    app.get('/app/data/keys', {
      schema: {
        response: reply(obj({
          keyList: {
            type: 'array',
            items: obj({ key: { type: 'string' }, version: { type: 'integer' }, createdAt: { type: 'string' }, updatedAt: { type: 'string' } }),
          },
        })),
      },
      preHandler: requireUser,
    }, async (request) => ok({ keyList: await data.keys(request.userId) }));

    // The two data routes check the token in the statement that reads or writes the blob.
    app.get<{ Params: { key: string } }>('/app/data/:key', {
      schema: { params: dataKeyParams, response: reply(obj({ key: { type: 'string' }, value: { type: 'string' }, version: { type: 'integer' } })) },
    }, async (request, res: FastifyReply) => {
      const credential = auth.credential(authorization(request));
      if (credential === undefined) throw notSignedIn();
      // Values run to megabytes, and a client may not read its replies: a token has only a
      // few open, and all of them together only so many bytes waiting.
      const admitted = limits.replies.admit(credential, res.raw);
      if (admitted !== 'ok') refuse(admitted);
      const row = await data.read(credential, request.params.key);
      const bytes = okValueBytes(request.params.key, row.value, row.version);
      const held = limits.replies.hold(res.raw, bytes.length);
      if (held !== 'ok') refuse(held);
      return res.type('application/json; charset=utf-8').send(bytes);
    });

    app.put<{ Params: { key: string }; Body: { version: number | null; value: string; key: string } }>('/app/data/:key', {
      bodyLimit: DATA_BODY_LIMIT,
      // Megabytes of body are read and parsed only for a well-formed, live token; any other
      // request is answered at once and its connection closed, its body unread.
      preParsing: (request, res, payload, done) => {
        request.credential = auth.credential(authorization(request)) ?? null;
        const live = data.isLive(request.credential ?? undefined);
        if (live === true) done(null, payload);
        else if (live === false) refuseUnread(res, done);
        else live.then((yes) => (yes ? done(null, payload) : refuseUnread(res, done)), done);
      },
      schema: {
        params: dataKeyParams,
        body: obj({
          version: { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
          // Its length is checked below: the validator would count code points one by one
          // over megabytes of Base64, where the length is the same.
          value: { type: 'string' },
          key: { type: 'string', pattern: DATA_KEY_PATTERN },
        }, ['version', 'value', 'key']),
        response: reply(obj({ newVersion: { type: 'integer' } })),
      },
    }, async (request) => {
      const { key } = request.params;
      if (request.body.value.length > MAX_VALUE_CHARS) {
        throw new RequestError(400, `请求参数错误：数据内容不能超过${MAX_VALUE_CHARS}个字符`);
      }
      const credential = request.credential ?? undefined;
      if (request.body.key !== key) {
        await data.requireLive(credential);
        throw new RequestError(400, '请求参数错误：数据键与路径不一致');
      }
      return ok({ newVersion: await data.write(credential, key, request.body.value, request.body.version) });
    });

    app.get<{ Params: { year: string; month: string } }>('/app/calendar/:year/:month', {
      schema: {
        params: obj({ year: { type: 'string', pattern: '^\\d{4}$' }, month: { type: 'string', pattern: '^\\d{1,2}$' } }, ['year', 'month']),
        response: reply(obj({ year: { type: 'integer' }, month: { type: 'integer' }, provisional: { type: 'boolean' }, dayList: { type: 'array' } })),
      },
    }, async (request, res: FastifyReply) => {
      const year = Number(request.params.year);
      const month = Number(request.params.month);
      if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12) {
        throw new RequestError(400, `请求参数错误：仅支持${MIN_YEAR}年至${MAX_YEAR}年的1至12月`);
      }
      // Ready text: computed once, sent as it is.
      return res.type('application/json; charset=utf-8').header('cache-control', 'no-cache')
        .send(calendar.monthReply(year, month));
    });
  };
}
