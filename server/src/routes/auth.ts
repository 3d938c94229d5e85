// Codes, login, logout and closing the account.
import { Type } from 'typebox';
import type { TokenData, VerificationCodeData } from '@tarsel/wire';
import { ok } from '../http/envelope.js';
import { area, authorization, obj, reply, str, wire } from './shared.js';

const tokenInfo = wire<TokenData>()(obj({
  token: Type.String(), loginTime: Type.String(), expireTime: Type.String(), ipaddr: Type.String(),
}));
// Lengths well past any real entry: a wrong number is told in the envelope, like any other.
const phoneAndCode = obj({ phoneNumber: str(64), verificationCode: str(64) });

export const authRoutes = area((app, { services: { auth }, requireUser }) => {
  // The code is optional in the reply because auth.sendCode returns it in echo mode and an empty
  // object otherwise.
  app.get('/app/auth/verificationCode/:phone', {
    schema: {
      params: obj({ phone: str(64, 1) }),
      response: reply(wire<VerificationCodeData>()(obj({ verificationCode: Type.Optional(Type.String()) }))),
    },
  }, async (request) => ok(await auth.sendCode(request.params.phone, request.ip), '验证码已发送'));

  app.post('/app/auth/verificationLogin', {
    schema: { body: phoneAndCode, response: reply(tokenInfo) },
  }, async (request) => ok(
    await auth.login(request.body.phoneNumber, request.body.verificationCode, request.ip), '登录成功'));

  // There is no requireUser here: with a missing or malformed token auth.logout returns early, and
  // the caller still gets the success reply.
  app.post('/app/auth/logout', { schema: { response: reply() } }, async (request) => {
    await auth.logout(authorization(request));
    return ok({}, '已退出登录');
  });

  // requireUser must run first, since the handler takes the account to close from request.userId,
  // not from the body.
  app.post('/app/auth/unregisterUser', {
    schema: { body: phoneAndCode, response: reply() },
    preHandler: requireUser,
  }, async (request) => {
    // The number is compared with the account's own before the code is looked at, so a mismatched
    // number neither uses up the code nor counts as a wrong try.
    await auth.unregister(request.userId, request.body.phoneNumber, request.body.verificationCode);
    return ok({}, '账号已注销');
  });
});
