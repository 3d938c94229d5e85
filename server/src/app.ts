import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { OrvaneConfig } from './config.js';
import type { Database } from './db/database.js';
import { repositories, type Repositories } from './repositories/index.js';
import { AuthService } from './services/auth.js';
import { DataService } from './services/data.js';
import { CalendarService } from './services/calendar.js';
import { HolidayBook } from './services/holidays.js';
import { ActivityService } from './services/activity.js';
import { FeedbackService } from './services/feedback.js';
import { consoleSender, webhookSender, type SmsSender } from './services/sms.js';
import { BusinessError, Code, envelopeText, RequestError } from './http/envelope.js';
import { apiRoutes } from './routes/api.js';
import { pageRoutes } from './routes/pages.js';
import { stdoutLog, type LogFn } from './log.js';
import { systemClock, type Clock } from './time.js';

export interface Services {
  auth: AuthService;
  data: DataService;
  calendar: CalendarService;
  activity: ActivityService;
  feedback: FeedbackService;
}

export interface AppOptions {
  config: OrvaneConfig;
  database: Database;
  clock?: Clock;
  log?: LogFn;
  sms?: SmsSender;
}

export interface Orvane {
  app: FastifyInstance;
  repos: Repositories;
  services: Services;
}

const API_PREFIXES = ['/prod-api', ''];
const GLOBAL_BODY_LIMIT = 64 * 1024;
const PURGE_EVERY_MS = 3600_000;

function clientErrorText(error: FastifyError, status: number): string {
  if (error.validation) return `请求参数错误：${error.message}`;
  switch (status) {
    case 413: return '请求内容过大';
    case 415: return '不支持的请求内容类型';
    case 404: return '接口不存在';
    case 405: return '不支持的请求方法';
    default: return error.code?.startsWith('FST_ERR_CTP') ? '请求内容不是有效的JSON' : '请求格式错误';
  }
}

export async function buildApp(opts: AppOptions): Promise<Orvane> {
  const { config, database } = opts;
  const clock = opts.clock ?? systemClock;
  const log = opts.log ?? stdoutLog;
  const sms = opts.sms
    ?? (config.smsMode === 'webhook' ? webhookSender(config.smsUrl!) : consoleSender(log, config.smsMode === 'echo' ? 'echo' : 'console'));

  const repos = repositories(database);
  const auth = new AuthService(repos, sms, clock, config, log);
  const services: Services = {
    auth,
    data: new DataService(repos, clock, (credential) => auth.renew(credential)),
    calendar: new CalendarService(new HolidayBook(config.holidayDir)),
    activity: new ActivityService(repos, clock),
    feedback: new FeedbackService(repos, clock),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: GLOBAL_BODY_LIMIT,
    trustProxy: config.trustProxy,
    // Wrong types are refused, never coerced; extra keys are dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    routerOptions: { maxParamLength: 200 },
    // Undecodable URLs and overlong path segments, answered before any route runs.
    frameworkErrors(error, _request, reply: any) {
      const status = (error as FastifyError).statusCode ?? 400;
      const msg = status === 414 ? '请求路径过长' : '请求路径无效';
      reply.code(status).type('application/json; charset=utf-8').send(envelopeText(status, msg));
    },
  });
  app.decorateRequest('userId', 0);

  if (config.corsOrigin) {
    // For an app served from another origin (a development server): tokens travel in a
    // header, never in cookies, so no credentials are allowed.
    const origin = config.corsOrigin;
    app.addHook('onRequest', async (request, reply) => {
      reply.header('access-control-allow-origin', origin);
      if (origin !== '*') reply.header('vary', 'origin');
      if (request.method === 'OPTIONS') {
        return reply.code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT')
          .header('access-control-allow-headers', 'aid, did, env, authorization, content-type')
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const json = 'application/json; charset=utf-8';
    if (error instanceof BusinessError) return reply.code(200).type(json).send(envelopeText(error.code, error.msg));
    if (error instanceof RequestError) return reply.code(error.status).type(json).send(envelopeText(error.status, error.msg));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type(json).send(envelopeText(status, clientErrorText(error, status)));
    }
    log(`Orvane ===> ${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    return reply.code(500).type(json).send(envelopeText(Code.NO_DATA, '服务器内部错误'));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const api = url.startsWith('/app/') || url.startsWith('/prod-api/') || url === '/app' || url === '/prod-api';
    // Routes of the single-page app are answered with its page.
    if (!api && hasApp && (request.method === 'GET' || request.method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('application/json; charset=utf-8')
      .send(envelopeText(Code.NOT_FOUND, api ? '接口不存在' : '页面不存在'));
  });

  for (const prefix of API_PREFIXES) await app.register(apiRoutes(services), { prefix });
  const { hasApp } = await pageRoutes(app, { staticDir: config.staticDir });

  let purgeTimer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    purgeTimer = setInterval(() => {
      services.auth.purge().catch((e) => log(`Orvane ===> purge failed: ${(e as Error).message}`));
    }, PURGE_EVERY_MS);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => clearInterval(purgeTimer));

  return { app, repos, services };
}
