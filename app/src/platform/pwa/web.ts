// The service worker keeps every file of the build, so that the app opens without a network,
// and lets the app show system notifications (the alarm service takes its registration).
// A new build's worker waits until the user takes the update; the page then reloads into it.

import { LogUtil } from '../../utils/log_util';
import { AppUpdateBase, installPwa, type AppUpdate, type Pwa } from './index';

export const SERVICE_WORKER_URL = 'sw.js';
/** An app left open (an installed one may stay so for days) looks for a new version this often. */
const UPDATE_CHECK_EVERY_MS = 60 * 60 * 1000;
/** If the new worker never takes over, the reload happens anyway. */
const TAKEOVER_WAIT_MS = 5000;

/** What the update needs to know of the alarm service. */
export interface RingState {
  /** True while a ring sounds or its screen is up. */
  readonly ringing: boolean;
  onChange(listener: () => void): () => void;
  /** The next unload is the app's own: no "leave the page?" warning for pending rings. */
  allowNextUnload(): void;
}

/**
 * Storage, crypto and service workers exist only in a secure context (HTTPS, or this machine's
 * own addresses); elsewhere the app cannot keep data or ring, and does not start.
 */
export function runsInSecureContext(): boolean {
  return window.isSecureContext === true;
}

/** Where the app can be opened properly instead of this page's insecure address. */
export function secureAlternatives(): { origin: string; httpsUrl: string; localUrl: string } {
  const here = new URL(window.location.href);
  const secure = new URL('/', here);
  secure.protocol = 'https:';
  const local = new URL('/', here);
  local.hostname = 'localhost';
  return { origin: here.origin, httpsUrl: secure.href, localUrl: local.href };
}

class WebAppUpdate extends AppUpdateBase implements AppUpdate {
  private waiting: ServiceWorker | null = null;
  private applying = false;

  constructor(private readonly rings: RingState) {
    super();
    rings.onChange(() => this.notify());
  }

  get ready(): boolean {
    return this.waiting !== null && !this.applying && !this.rings.ringing;
  }

  /** Follows a registration: a worker installed beside the one in control is a new version. */
  watch(registration: ServiceWorkerRegistration): void {
    if (registration.waiting && navigator.serviceWorker.controller) this.offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && navigator.serviceWorker.controller) this.offer(worker);
      });
    });
    let lastCheck = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_EVERY_MS) return;
      lastCheck = Date.now();
      registration.update().catch(() => undefined);
    });
  }

  private offer(worker: ServiceWorker): void {
    this.waiting = worker;
    LogUtil.d('ServiceWorker ===> 新版本已就绪');
    worker.addEventListener('statechange', () => {
      // Replaced by a still newer version, which will be offered in turn.
      if (worker.state === 'redundant' && this.waiting === worker) {
        this.waiting = null;
        this.notify();
      }
    });
    this.notify();
  }

  apply(): boolean {
    const worker = this.waiting;
    if (!worker || !this.ready) return false;
    this.applying = true;
    this.notify();
    const reload = () => {
      this.rings.allowNextUnload();
      window.location.reload();
    };
    const fallback = setTimeout(reload, TAKEOVER_WAIT_MS);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(fallback);
        reload();
      },
      { once: true },
    );
    worker.postMessage({ type: 'SKIP_WAITING' });
    return true;
  }
}

class WebPwa implements Pwa {
  readonly update: WebAppUpdate;
  private register?: () => void;

  constructor(rings: RingState) {
    this.update = new WebAppUpdate(rings);
  }

  /** Registers the service worker once `keepForOffline` has been called and the page has loaded. */
  registerWith(register: () => void): void {
    this.register = register;
  }

  keepForOffline(): void {
    const register = this.register;
    this.register = undefined;
    if (!register) return;
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  async persistStorage(): Promise<boolean> {
    const storage = navigator.storage;
    if (typeof storage?.persist !== 'function') return false;
    try {
      if (await storage.persisted()) return true;
      const granted = await storage.persist();
      LogUtil.d(`Storage ===> 持久存储: ${granted ? '已允许' : '未允许'}`);
      return granted;
    } catch (error) {
      LogUtil.d(`Storage ===> 持久存储请求失败: ${String(error)}`);
      return false;
    }
  }
}

/**
 * Installs the web form; the service worker is registered once the app has its first screen up
 * (`keepForOffline`) and the page has loaded.
 */
export function installWebPwa(options: { base: string; rings: RingState; serviceWorker: boolean }): void {
  const service = new WebPwa(options.rings);
  installPwa(service);
  if (!options.serviceWorker || !('serviceWorker' in navigator)) return;
  // Not on the start path: the first visit's worker fetches every file of the build, and would
  // take the connections the start-up's own downloads (the store's engine) need.
  service.registerWith(() => {
    navigator.serviceWorker
      .register(`${options.base}${SERVICE_WORKER_URL}`, { scope: options.base })
      .then((registration) => service.update.watch(registration))
      .catch((error: unknown) => LogUtil.d(`ServiceWorker ===> 注册失败: ${String(error)}`));
  });
}
