// The signed-in user's profile.
import { Type } from 'typebox';
import type { UserData } from '@tarsel/wire';
import { ok } from '../http/envelope.js';
import { area, obj, reply, wire } from './shared.js';

/**
 * auth.userInfo fills in just the four required fields, with the phone number as both username and
 * phoneNumber; the optional ones stay absent.
 */
const userInfo = wire<UserData>()(obj({
  username: Type.String(), nickname: Type.String(), fullname: Type.Optional(Type.String()),
  birthDate: Type.Optional(Type.String()), gender: Type.Optional(Type.String()), phoneNumber: Type.String(),
  avatar: Type.Optional(Type.String()), registeredAt: Type.String(),
}));

export const userRoutes = area((app, { services: { auth }, requireUser }) => {
  // The account is looked up again after requireUser, so one that no longer exists gets the
  // not-signed-in error.
  app.get('/app/user/info', { schema: { response: reply(userInfo) }, preHandler: requireUser },
    async (request) => ok(await auth.userInfo(request.userId)));
});
