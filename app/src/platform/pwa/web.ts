// The service worker makes the app installable and lets it show system notifications
// (the alarm service takes the registration through navigator.serviceWorker.ready).

import { LogUtil } from '../../utils/log_util';

export const SERVICE_WORKER_URL = 'sw.js';

export function registerServiceWorker(base: string): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker.register(`${base}${SERVICE_WORKER_URL}`, { scope: base }).catch((error: unknown) => {
    LogUtil.d(`ServiceWorker ===> 注册失败: ${String(error)}`);
    return undefined;
  });
}
