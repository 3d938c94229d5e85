import {
  http,
  type HttpBody,
  type HttpExchange,
  type HttpRequestMessage,
  type HttpTimeouts,
  type WireResponse,
} from '../platform/http';
import { OrvaneBase } from '../data/orvane/orvane_base';

/** A decoded reply body, or {"error": text} when the request failed. */
export type ReplyMap = Record<string, unknown>;

function isMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'Request failed';
  const text = String(error);
  return text || 'Request failed';
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function decodeBody(response: WireResponse): ReplyMap {
  if (response.status < 200 || response.status > 299) {
    const reason = response.statusText ? ` (${response.statusText})` : '';
    throw new Error(`Bad response: HTTP status ${response.status}${reason}`);
  }
  if (response.body.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch (error) {
    throw new Error(`Reply body is not JSON: ${failureText(error)}`, { cause: error });
  }
  // Every caller reads the reply as a map; a list or a bare value is a failure here.
  if (!isMap(decoded)) throw new Error('Reply body is not a JSON object');
  return decoded;
}

export class HttpUtil {
  static readonly timeouts: Readonly<HttpTimeouts> = { connectMs: 30_000, sendMs: 60_000, receiveMs: 60_000 };

  static get(path: string, headers: Record<string, string>): Promise<ReplyMap> {
    return HttpUtil.request('GET', path, headers);
  }

  static post(path: string, headers: Record<string, string>, options: { data?: HttpBody } = {}): Promise<ReplyMap> {
    return HttpUtil.request('POST', path, headers, options);
  }

  static put(path: string, headers: Record<string, string>, data: HttpBody): Promise<ReplyMap> {
    return HttpUtil.request('PUT', path, headers, { data });
  }

  /** Runs the request on a new worker; never rejects, failures come back as {"error": text}. */
  static async request(
    method: string,
    path: string,
    headers: Record<string, string>,
    options: { data?: HttpBody } = {},
  ): Promise<ReplyMap> {
    try {
      const platform = http();
      const port = platform.receivePort();
      let settle!: (reply: ReplyMap) => void;
      const result = new Promise<ReplyMap>((resolve) => {
        let done = false;
        settle = (reply) => {
          if (done) return;
          done = true;
          port.close();
          resolve(reply);
        };
      });
      port.listen((message) => settle(isMap(message) ? message : { error: 'Invalid reply from the request worker' }));
      const message: HttpRequestMessage = {
        method,
        url: path,
        baseUrl: OrvaneBase.baseUrl,
        data: options.data ?? null,
        queryParameters: null,
        headers,
        sendPort: port.sendPort,
      };
      await platform.spawn(message, (text) => settle({ error: text }));
      const reply = await result;
      // "Not signed in" to a request that carried a token: the backend no longer takes it.
      if (reply.code === 401) OrvaneBase.tokenRejected(headers.Authorization ?? '');
      return reply;
    } catch (error) {
      return { error: failureText(error) };
    }
  }

  /** The worker's body: one exchange, one message back on the reply port, then the port closes. */
  static async sendRequest(
    message: HttpRequestMessage,
    exchange: HttpExchange,
    timeouts: HttpTimeouts = HttpUtil.timeouts,
  ): Promise<void> {
    let reply: ReplyMap;
    try {
      const method = String(message.method);
      const url = `${message.baseUrl ?? ''}${message.url ?? ''}`;
      const headers: Record<string, string> = { ...(message.headers ?? {}) };
      console.log(`http_request[${method}::${url}]`);
      let body: string | null = null;
      switch (method.toUpperCase()) {
        case 'GET':
          break;
        case 'POST':
        case 'PUT':
        case 'DELETE':
          if (message.data !== null && message.data !== undefined) {
            body = typeof message.data === 'string' ? message.data : JSON.stringify(message.data);
            if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/json';
          }
          break;
        default:
          throw new Error(`Exception: Invalid HTTP method: ${method}`);
      }
      const response = await exchange({ method: method.toUpperCase(), url, headers, body, timeouts });
      reply = decodeBody(response);
    } catch (error) {
      reply = { error: failureText(error) };
    }
    message.sendPort.postMessage(reply);
    message.sendPort.close();
  }
}
