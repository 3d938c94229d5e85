// Method and event channels by name. The native side (or our own TypeScript stand-in for
// it) registers a handler under the channel name; the messages stay plain data so that a
// real native bridge can take the same names later.

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const methodHandlers = new Map<string, MethodCallHandler>();
const eventListeners = new Map<string, Set<(event: unknown) => void>>();

/** Native side: answer calls on a method channel (null removes the handler). */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

/** Native side: send an event to everyone listening on an event channel. */
export function emitChannelEvent(channel: string, event: unknown): void {
  for (const listener of [...(eventListeners.get(channel) ?? [])]) listener(event);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = methodHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    return (await handler(method, args ?? null)) as T;
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Subscribes to the channel's events; returns the cancel function. */
  receiveBroadcastStream(listener: (event: unknown) => void): () => void {
    let set = eventListeners.get(this.name);
    if (!set) eventListeners.set(this.name, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
