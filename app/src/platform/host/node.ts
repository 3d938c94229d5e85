// The host side under Node tests: the widgetless answers of the web, plus a record of every
// message and a way to make the next answers fail as a real host would.

import { PlatformException, setMethodCallHandler } from '../channels';
import { createWidgetlessHostHandler, MAIN_APP_CHANNEL, type ConsentRecord } from './index';

export interface HostMessage {
  method: string;
  args: unknown;
}

class NodeHost implements ConsentRecord {
  readonly messages: HostMessage[] = [];
  private at: number | undefined;
  private readonly failures = new Map<string, string>();
  private readonly answer = createWidgetlessHostHandler(this);

  authorizedAt(): number | undefined {
    return this.at;
  }

  setAuthorized(at: number): void {
    this.at = at;
  }

  /** Makes the host answer `method` with a platform error carrying `message` (null: answer again). */
  failWith(method: string, message: string | null): void {
    if (message === null) this.failures.delete(method);
    else this.failures.set(method, message);
  }

  reset(): void {
    this.messages.length = 0;
    this.failures.clear();
    this.at = undefined;
  }

  handle(method: string, args: unknown): unknown {
    this.messages.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) throw new PlatformException('host_error', failure);
    return this.answer(method, args);
  }
}

export const nodeHost = new NodeHost();

export function installNodeHost(): void {
  setMethodCallHandler(MAIN_APP_CHANNEL, (method, args) => nodeHost.handle(method, args));
}
