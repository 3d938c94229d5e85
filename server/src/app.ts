import type http from 'node:http';
import type https from 'node:https';
import net from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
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
import { admitOnConnection, FaultLog, limitConnectionsPerAddress, ReplyBudget } from './http/guards.js';
import { nestsDeeper } from './http/json.js';
import { securityHeaders } from './http/headers.js';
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
  replies: ReplyBudget;
  faults: FaultLog;
}

const API_PREFIXES = ['/prod-api', ''];
const GLOBAL_BODY_LIMIT = 64 * 1024;
const PURGE_EVERY_MS = 3600_000;

/**
 * The pages run under this policy: the app's own scripts and module workers, its SQLite
 * engine's WebAssembly, inline styles set by React and Ionic, images, sounds and icons that
 * may be data: or blob: URLs; no framing by other sites.
 */
const CONTENT_SECURITY_POLICY = {
  useDefaults: false as const,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'data:', 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

const HELMET_OPTIONS = {
  contentSecurityPolicy: CONTENT_SECURITY_POLICY,
  frameguard: { action: 'deny' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
};

/**
 * API replies are JSON, never a document: they may load nothing and be framed by nobody,
 * and the headers that only steer documents (opener, agent cluster, prefetching, old
 * browsers' download and filter modes, plug-in policy files) are left off. Every reply
 * pays for each header it carries, on both ends.
 */
const API_HELMET_OPTIONS = {
  ...HELMET_OPTIONS,
  contentSecurityPolicy: { useDefaults: false as const, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/** The nearest `hops` entries of X-Forwarded-For are the proxies'; the one before them is the client. */
const hopsTrusted = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Addresses whose connections are a trusted proxy's, carrying many clients. */
function proxyAddresses(trust: OrvaneConfig['trustProxy']): (address: string) => boolean {
  // With a hop count every connection comes through the proxy.
  if (typeof trust === 'number') return () => true;
  if (!trust) return () => false;
  const list = new net.BlockList();
  for (const entry of trust) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    return list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/** A path with a segment that starts with a dot (".env", ".git/…"), however it is escaped. */
function hiddenPath(url: string): boolean {
  try {
    return /(^|\/)\./.test(decodeURIComponent(url));
  } catch {
    return true;
  }
}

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

/** Plain HTTP, or HTTPS with the configured certificate; the same limits either way. */
function serverOptions(config: OrvaneConfig): { http: http.ServerOptions } | { https: https.ServerOptions } {
  const limits: http.ServerOptions = {
    headersTimeout: config.headersTimeoutMs,
    // How often the two request limits above are looked at.
    connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
  };
  if (!config.tls) return { http: limits };
  // A handshake gets no longer than the request's headers would.
  return { https: { ...limits, cert: config.tls.cert, key: config.tls.key, handshakeTimeout: config.headersTimeoutMs } };
}

export async function buildApp(opts: AppOptions): Promise<Orvane> {
  const { config, database } = opts;
  const clock = opts.clock ?? systemClock;
  const log = opts.log ?? stdoutLog;
  const sms = opts.sms
    ?? (config.smsMode === 'webhook' ? webhookSender(config.smsUrl!) : consoleSender(log, config.smsMode === 'echo' ? 'echo' : 'console'));

  const quota = { keys: config.quotaKeys, chars: config.quotaBytes };
  const repos = repositories(database, quota);
  const auth = new AuthService(repos, sms, clock, config, log);
  const services: Services = {
    auth,
    data: new DataService(repos, clock, (credential) => auth.renew(credential), quota, (credential) => auth.seenLive(credential)),
    calendar: new CalendarService(new HolidayBook(config.holidayDir)),
    activity: new ActivityService(repos, clock),
    feedback: new FeedbackService(repos, clock),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: GLOBAL_BODY_LIMIT,
    trustProxy: typeof config.trustProxy === 'number'
      ? hopsTrusted(config.trustProxy)
      : config.trustProxy,
    // The whole request, its headers, and a connection without traffic either way (an idle
    // keep-alive, a stalled body, a client that stops reading) each have a time limit.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    ...serverOptions(config),
    forceCloseConnections: true,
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
  app.decorateRequest('credential', null);
  app.server.maxConnections = config.maxConnections;
  limitConnectionsPerAddress(app.server, config.maxConnectionsPerIp, proxyAddresses(config.trustProxy));
  const replies = new ReplyBudget(config.replyBufferBytes, config.replyBufferBytesPerToken);
  const faults = new FaultLog(log);
  const json = 'application/json; charset=utf-8';

  // Behind a proxy the address comes from a header: anything but an address is refused.
  // Otherwise it is the connection's own.
  const addressFromHeader = config.trustProxy !== false;
  app.addHook('onRequest', (request, reply, done) => {
    if (!admitOnConnection(request.raw, reply.raw)) {
      // More unanswered requests on one connection than the app ever sends.
      request.raw.socket.destroy();
      return;
    }
    if (addressFromHeader && net.isIP(request.ip) === 0) {
      reply.code(400).header('connection', 'close').type(json).send(envelopeText(400, '无法识别客户端地址'));
      return;
    }
    done();
  });

  if (config.corsOrigin) {
    // For an app served from another origin (a development server): tokens travel in a
    // header, never in cookies, so no credentials are allowed.
    await app.register(fastifyCors, {
      origin: config.corsOrigin === '*' ? '*' : config.corsOrigin,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['aid', 'did', 'env', 'authorization', 'content-type'],
      credentials: false,
      maxAge: 600,
    });
  }
  await app.register(fastifyRateLimit, { global: false });

  // Bodies are flat objects: deeper nesting is refused before the parser sees it.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeper(body as string)) {
      done(new RequestError(400, '请求参数错误：请求内容的嵌套层次过深'), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BusinessError) return reply.code(200).type(json).send(envelopeText(error.code, error.msg));
    if (error instanceof RequestError) return reply.code(error.status).type(json).send(envelopeText(error.status, error.msg));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type(json).send(envelopeText(status, clientErrorText(error, status)));
    }
    faults.fault(`${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`, error);
    return reply.code(500).type(json).send(envelopeText(Code.NO_DATA, '服务器内部错误'));
  });

  // The API sends its own security headers, worked out once (see securityHeaders); its
  // scope stays clear of the helmet plugin's hooks, which would cost every request.
  const limits = { ...config, replies, headers: securityHeaders(API_HELMET_OPTIONS) };
  for (const prefix of API_PREFIXES) await app.register(apiRoutes(services, limits), { prefix });

  // Pages, files and every answer of "not found" get theirs from the plugin.
  await app.register(async (site) => {
    await site.register(fastifyHelmet, HELMET_OPTIONS);
    const { hasApp } = await pageRoutes(site, { staticDir: config.staticDir, corsOrigin: config.corsOrigin });
    site.setNotFoundHandler((request, reply) => {
      const url = request.url.split('?')[0];
      const api = url.startsWith('/app/') || url.startsWith('/prod-api/') || url === '/app' || url === '/prod-api';
      // Routes of the single-page app are answered with its page.
      if (!api && hasApp && (request.method === 'GET' || request.method === 'HEAD') && !/\.[A-Za-z0-9]+$/.test(url)
        && !hiddenPath(url)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.code(404).type(json)
        .send(envelopeText(Code.NOT_FOUND, api ? '接口不存在' : '页面不存在'));
    });
  });

  let purgeTimer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    purgeTimer = setInterval(() => {
      services.auth.purge().catch((e) => log(`Orvane ===> purge failed: ${(e as Error).message}`));
    }, PURGE_EVERY_MS);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    faults.stop();
  });

  return { app, repos, services, replies, faults };
}
