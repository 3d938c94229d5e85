// HTTP worker spawning. Every backend request runs on a freshly spawned worker with its
// own memory; the worker does one exchange and posts exactly one message back on the
// reply port it was given: the decoded reply body, or {"error": text}.

/** Sending end of a reply channel; it travels to the worker inside the request message. */
export interface SendPort {
  postMessage(message: unknown): void;
  close(): void;
}

/** Receiving end, kept by the calling side. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Every message that arrives is handed to the listener. */
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

export type HttpBody = Record<string, unknown> | string | null;

/** What the calling side hands to the worker. */
export interface HttpRequestMessage {
  method: string;
  /** The endpoint path. */
  url: string;
  baseUrl: string;
  data: HttpBody;
  queryParameters: null;
  headers: Record<string, string> | null;
  sendPort: SendPort;
}

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

/** One request on the wire, as the worker's client builds it. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  timeouts: HttpTimeouts;
}

export interface WireResponse {
  status: number;
  statusText: string;
  body: string;
}

/**
 * The platform's wire client, used inside the worker. Rejects with an Error describing
 * the failure (refused connection, time-out, …); HTTP statuses are returned, not thrown.
 */
export type HttpExchange = (request: WireRequest) => Promise<WireResponse>;

export type BackendEnvironment = 'local' | 'test' | 'prod';

export interface HttpPlatform {
  receivePort(): ReceivePort;
  /**
   * Starts a worker that runs the request and answers on `message.sendPort`; resolves once
   * the worker is running. `onFailure` is told when the worker dies without answering.
   */
  spawn(message: HttpRequestMessage, onFailure: (text: string) => void): Promise<void>;
  /** Scheme, host and port of a deployed backend (no path). */
  backendOrigin(environment: Exclude<BackendEnvironment, 'local'>): string;
}

let platform: HttpPlatform | undefined;

export function installHttp(next: HttpPlatform): void {
  platform = next;
}

export function http(): HttpPlatform {
  if (!platform) throw new Error('http workers not installed');
  return platform;
}
