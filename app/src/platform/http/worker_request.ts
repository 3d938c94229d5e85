// The body of a request worker: one exchange with the URL the message names, then exactly one
// message back on its reply port (the decoded reply body, or {"error": text}), and the port
// closes. It knows nothing of the app: the calling side puts the base URL in the message.

import type { HttpExchange, HttpRequestMessage, HttpTimeouts, WireResponse } from './index';

/** Connect, send and receive limits of every request. */
export const HTTP_TIMEOUTS: Readonly<HttpTimeouts> = Object.freeze({ connectMs: 30_000, sendMs: 60_000, receiveMs: 60_000 });

type ReplyMap = Record<string, unknown>;

function isMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function failureText(error: unknown): string {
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

export async function sendRequest(
  message: HttpRequestMessage,
  exchange: HttpExchange,
  timeouts: HttpTimeouts = HTTP_TIMEOUTS,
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
