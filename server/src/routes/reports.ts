// What devices send without signing in: activity reports and feedback.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { BusinessError, Code, ok, RequestError } from '../http/envelope.js';
import { charCount, MAX_CONTACT_CHARS, MAX_FEEDBACK_CHARS } from '../services/feedback.js';
import { area, authorization, deviceId, obj, orNull, reply, tooMany, type TypedApp } from './shared.js';

const HOUR = 3600_000;

/** A preHandler limiting requests per client address and over all addresses. */
function limiter(app: TypedApp, name: string, perIp: number, overall: number) {
  const one = app.createRateLimit({ max: perIp, timeWindow: HOUR, keyGenerator: (r) => `${name}:${r.ip}` });
  const all = app.createRateLimit({ max: overall, timeWindow: HOUR, keyGenerator: () => `${name}:*` });
  const exceeded = async (limit: typeof one, request: FastifyRequest) => {
    const r = await limit(request);
    return !r.isAllowed && r.isExceeded;
  };
  return async (request: FastifyRequest) => {
    if (await exceeded(one, request) || await exceeded(all, request)) throw tooMany();
  };
}

export const reportRoutes = area((app, { services: { auth, activity, feedback }, limits }) => {
  const feedbackLimit = limiter(app, 'feedback', limits.feedbackPerIpHour, limits.feedbackPerHour);
  const activityLimit = limiter(app, 'activity', limits.activityPerIpHour, limits.activityPerHour);

  app.post('/app/user/feedback', {
    schema: {
      // Their lengths are told in the envelope (the user typed them); the body limit bounds them.
      body: obj({
        feedback: Type.String(), contact: Type.Optional(orNull(Type.String())),
        uuid: Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$' }),
      }),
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

  app.post('/app/statistics/active', {
    schema: {
      body: obj({
        activeId: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
        brand: Type.Optional(orNull(Type.String({ maxLength: 128 }))), model: Type.Optional(orNull(Type.String({ maxLength: 128 }))),
      }),
      response: reply(obj({ activeId: Type.Integer() })),
    },
    preHandler: (request) => activityLimit(request),
  }, async (request) => {
    const { activeId = 0, brand = null, model = null } = request.body;
    const did = deviceId(request);
    // The device record is the did's: without one, nothing can be bound to it.
    if (did === null) throw new RequestError(400, '请求参数错误：缺少设备标识');
    return ok({ activeId: await activity.report(did, { activeId, brand, model }) });
  });
});
