import { MethodChannel, PlatformException } from '../platform/channels';
import { LogUtil } from '../utils/log_util';

export type WidgetKind = 'alarm' | 'anniversary';

const channel = new MethodChannel('main_app_channel');

/**
 * Calls the host; a platform error becomes `fallback` after a log line. Anything else (no
 * host handler, an answer of the wrong kind) reaches the caller.
 */
async function call<T>(
  name: string,
  method: string,
  args: Record<string, unknown> | undefined,
  kind: 'string' | 'boolean',
  fallback: T,
): Promise<T> {
  let answer: unknown;
  try {
    answer = await channel.invokeMethod(method, args);
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    LogUtil.d(`${name} => Failed to get result: '${error.message}'.`);
    return fallback;
  }
  if (typeof answer !== kind) {
    throw new TypeError(`${name}: the host answered ${JSON.stringify(answer)}, not a ${kind}`);
  }
  return answer as T;
}

/** The bridge to the host application: home-screen widgets and the user's consent. */
export class AppMainService {
  static getWidgetName(widget: WidgetKind): Promise<string> {
    return call('getWidgetName', 'getWidgetName', { widget }, 'string', 'unknown');
  }

  static startWidgetActivity(widget: WidgetKind): Promise<boolean> {
    return call('startWidgetActivity', 'startWidgetActivity', { widget }, 'boolean', false);
  }

  static updateWidgetType(widget: WidgetKind): Promise<boolean> {
    return call('updateWidgetType', 'updateWidgets', { widget }, 'boolean', false);
  }

  static setUserAuthorized(): Promise<boolean> {
    return call('setUserAuthorized', 'setUserAuthorized', undefined, 'boolean', false);
  }
}
