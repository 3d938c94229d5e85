// The one logging facility: free text at a single debug level. Callers build their own prefixes
// ("Component ===> step: ..."). Each call is one line; the platform decides how lines are printed.

import { logLine } from '../platform/log';

export class LogUtil {
  static d(text: string): void {
    logLine(text);
  }
}
