// What the route plugins of every area share: the schema pieces their types are derived from,
// the request readers, the refusals, and what each plugin is given.
import type {
  FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TInteger, type TProperties, type TSchema, type TString, type TUnsafe } from 'typebox';
import { BusinessError, Code, RequestError } from '../http/envelope.js';
import { notSignedIn } from '../services/auth.js';
import type { Services } from '../app.js';
import type { OrvaneConfig } from '../config.js';
import type { Admission, ReplyBudget } from '../http/guards.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** A data write's stored form of its token, worked out before its body is read. */
    credential: string | null;
  }
}

/** The settings, the reply budget, and the security headers every API reply carries (see securityHeaders). */
export type ApiLimits = OrvaneConfig & { replies: ReplyBudget; headers: Record<string, string> };

/** What an area's routes are given. */
export interface RouteContext {
  services: Services;
  limits: ApiLimits;
  /** A preHandler: a live token, whose account becomes `request.userId`. */
  requireUser: (request: FastifyRequest) => Promise<void>;
}

/** A scope whose routes take their types from their schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** An area's routes, registered in the API's scope. */
export const area = (define: (app: TypedApp, context: RouteContext) => void) =>
  (context: RouteContext) => async (app: FastifyInstance) => define(app.withTypeProvider<TypeBoxTypeProvider>(), context);

// The schemas are plain JSON schema as the validator and serializer have always been given;
// TypeBox only adds their static types.

export const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

/** `schema`, or null: one "type" list, as the validator has always read it, not a union. */
export const orNull = <T extends TString | TInteger>(schema: T): TUnsafe<Static<T> | null> => {
  const { type, ...rest } = schema as { type: string };
  return Type.Unsafe<Static<T> | null>({ ...rest, type: [type, 'null'] });
};

/** An object without other keys (the validator drops them from bodies). */
export const obj = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

const EMPTY = obj({});

/** The reply envelope around `data` (an empty object by default). */
export function reply<T extends TSchema = typeof EMPTY>(data: T = EMPTY as TSchema as T) {
  return { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data }) };
}

/** Mutual assignability: neither side has a key, an optional mark or a type the other lacks. */
type Agree<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * `schema`, checked by the compiler to describe exactly the wire shape `W` the app reads:
 * a difference makes the call lack its second argument.
 */
export const wire = <W>() => <S extends TSchema>(schema: S, ..._agrees: Agree<Static<S>, W> extends true ? [] : ['differs from the wire shape']) => schema;

export function authorization(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

const DEVICE_ID = /^[\x21-\x7e]{1,128}$/;

/** The "did" header, stored with reports and feedback: printable ASCII or nothing. */
export function deviceId(request: FastifyRequest): string | null {
  const did = request.headers.did;
  if (did === undefined || did === '') return null;
  if (typeof did !== 'string' || !DEVICE_ID.test(did)) throw new RequestError(400, '请求参数错误：设备标识无效');
  return did;
}

export const tooMany = () => new BusinessError(Code.TOO_MANY, '请求过于频繁，请稍后再试');
const busy = () => new RequestError(503, '服务器繁忙，请稍后再试');

export function refuse(admission: Admission): never {
  throw admission === 'server' ? busy() : tooMany();
}

/** Answers a write without a live token at once; its body stays unread and its connection closes. */
export function refuseUnread(res: FastifyReply, done: (error: Error) => void): void {
  res.header('connection', 'close');
  done(notSignedIn());
}

/** Ready JSON bytes, sent as they are: the serializer never sees them. */
export function sendJson(res: FastifyReply, bytes: Buffer, cacheControl?: string): FastifyReply {
  res.type('application/json; charset=utf-8');
  if (cacheControl !== undefined) res.header('cache-control', cacheControl);
  return res.send(bytes);
}
