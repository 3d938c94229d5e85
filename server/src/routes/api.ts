// The API: what every area's routes share in its scope, and the areas.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BusinessError, Code, RequestError } from '../http/envelope.js';
import { notSignedIn } from '../services/auth.js';
import type { Services } from '../app.js';
import { uncleanField } from '../http/json.js';
import { authorization, type ApiLimits, type RouteContext } from './shared.js';
import { authRoutes } from './auth.js';
import { userRoutes } from './user.js';
import { reportRoutes } from './reports.js';
import { dataRoutes } from './data.js';
import { calendarRoutes } from './calendar.js';

export type { ApiLimits } from './shared.js';

const AREAS = [authRoutes, userRoutes, reportRoutes, dataRoutes, calendarRoutes];

/** The API under one prefix; registered once under "/prod-api" and once bare. */
export function apiRoutes(services: Services, limits: ApiLimits) {
  const { auth } = services;

  const requireUser = async (request: FastifyRequest) => {
    const userId = await auth.authenticate(authorization(request));
    if (userId === undefined) throw notSignedIn();
    request.userId = userId;
  };
  const context: RouteContext = { services, limits, requireUser };

  return async function routes(app: FastifyInstance) {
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

    for (const routes of AREAS) await app.register(routes(context));
  };
}
