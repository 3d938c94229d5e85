import { Code } from '@tarsel/wire';
import { http, type HttpBody, type HttpRequestMessage, type HttpTimeouts } from '../platform/http';
import { failureText, HTTP_TIMEOUTS } from '../platform/http/worker_request';

/** A decoded reply body, or {"error": text} when the request failed. */
export type ReplyMap = Record<string, unknown>;

function isMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where requests go, and who hears that one carrying a token was answered "not signed in". */
export interface HttpBackend {
  baseUrl(): string;
  notSignedIn(token: string): void;
}

export class HttpUtil {
  static readonly timeouts: Readonly<HttpTimeouts> = HTTP_TIMEOUTS;
  private static backend: HttpBackend | null = null;

  /** Set by the backend client (`OrvaneBase`) when it loads. */
  static useBackend(backend: HttpBackend): void {
    HttpUtil.backend = backend;
  }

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
      const backend = HttpUtil.backend;
      if (!backend) throw new Error('No backend to send requests to');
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
        baseUrl: backend.baseUrl(),
        data: options.data ?? null,
        queryParameters: null,
        headers,
        sendPort: port.sendPort,
      };
      await platform.spawn(message, (text) => settle({ error: text }));
      const reply = await result;
      // "Not signed in" to a request that carried a token: the backend no longer takes it.
      if (reply.code === Code.NOT_LOGGED_IN) backend.notSignedIn(headers.Authorization ?? '');
      return reply;
    } catch (error) {
      return { error: failureText(error) };
    }
  }
}
