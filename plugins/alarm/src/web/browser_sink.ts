// Sounds, vibrates and notifies for a ring in the browser.

import type { Ring, RingSink } from './alarm_core';

const FADE_STEP_MS = 50;
/**
 * 700 ms on and 500 ms off add up to the 1200 ms repeat interval, so each repeat begins as the
 * previous pattern ends.
 */
const VIBRATE_PATTERN = [700, 500];
const VIBRATE_EVERY_MS = 1200;
const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * What has to be undone when a ring ends. A null fade, vibration or unlock means that part is not
 * running, and the cleanup relies on this.
 */
interface Sounding {
  audio: HTMLAudioElement;
  fade: ReturnType<typeof setInterval> | null;
  vibration: ReturnType<typeof setInterval> | null;
  unlock: (() => void) | null;
  notificationTag: string;
}

export interface BrowserSinkOptions {
  /** Base URL that asset paths ("assets/audio/…") resolve against; the document's by default. */
  assetBase?: string;
  /** Played when a ring names no audio, or its audio cannot be loaded. */
  fallbackAudioPath: string;
  /** Called after each start and end, so the screen can follow. */
  changed(): void;
  log(line: string): void;
}

export class BrowserSink implements RingSink {
  private readonly sounding = new Map<number, Sounding>();
  private container: HTMLElement | null = null;

  constructor(private readonly options: BrowserSinkOptions) {}

  /**
   * Expects no entry for this id: a second start would overwrite it and put the first audio
   * element out of reach of end. AlarmCore keeps to this by ending an active ring before
   * scheduling its id again.
   */
  start(ring: Ring, finished: () => void): void {
    const { args } = ring;
    const audio = document.createElement('audio');
    audio.dataset.alarmId = String(ring.id);
    audio.preload = 'auto';
    audio.loop = args.loopAudio === true;
    // Clamped because the element throws on a volume outside 0 to 1: 1.4 plays at 1, and null or a
    // missing volume plays at full.
    const target = typeof args.volume === 'number' ? Math.min(1, Math.max(0, args.volume)) : 1;
    const fadeMs = Math.max(0, (args.fadeDuration ?? 0) * 1000);
    audio.volume = fadeMs > 0 ? 0 : target;
    const s: Sounding = { audio, fade: null, vibration: null, unlock: null, notificationTag: `tarsel-alarm-${ring.id}` };
    this.sounding.set(ring.id, s);

    // Allows one switch to the fallback, so a fallback that fails as well cannot set off an
    // endless chain of error events.
    let fellBack = false;
    const path = args.assetAudioPath || this.options.fallbackAudioPath;
    audio.src = this.url(path);
    audio.addEventListener('error', () => {
      if (fellBack || path === this.options.fallbackAudioPath) return;
      fellBack = true;
      this.options.log(`WebAlarmService => audio ${path} failed, playing ${this.options.fallbackAudioPath}`);
      audio.src = this.url(this.options.fallbackAudioPath);
      this.play(s);
    });
    // The fade starts with the sound itself, so a sound held back by autoplay still rises.
    audio.addEventListener('playing', () => {
      if (fadeMs <= 0 || s.fade !== null) return;
      const began = Date.now();
      s.fade = setInterval(() => {
        // Derived from the clock, not from counted ticks, so a throttled timer still lands on the
        // right level. With target 0.8 and a 2000 ms fade, 500 ms in gives k = 0.25 and volume
        // 0.2.
        const k = Math.min(1, (Date.now() - began) / fadeMs);
        audio.volume = target * k;
        if (k >= 1 && s.fade !== null) {
          clearInterval(s.fade);
          s.fade = null;
        }
      }, FADE_STEP_MS);
    });
    // A play-once sound has run out: the core stops counting the ring as sounding, but the entry
    // stays here until end is called.
    audio.addEventListener('ended', () => {
      if (audio.loop) return;
      this.stopVibration(s);
      finished();
    });
    this.audioContainer().appendChild(audio);
    this.play(s);

    // Only an explicit false turns vibration off; a ring that leaves the field out vibrates.
    if (args.vibrate !== false && typeof navigator.vibrate === 'function') {
      const buzz = () => {
        try {
          navigator.vibrate(VIBRATE_PATTERN);
        } catch {
          // vibration is best effort
        }
      };
      buzz();
      s.vibration = setInterval(buzz, VIBRATE_EVERY_MS);
    }
    // Not awaited, so a slow service worker does not delay the sound; notify catches its own
    // errors.
    void this.notify(ring, s.notificationTag);
    this.options.changed();
  }

  end(id: number): void {
    const s = this.sounding.get(id);
    if (!s) return;
    // Removed before the teardown, because the pause can reject a play call still waiting, and its
    // handler stays quiet once the id is gone.
    this.sounding.delete(id);
    if (s.fade !== null) clearInterval(s.fade);
    this.stopVibration(s);
    this.dropUnlock(s);
    s.audio.pause();
    // Dropping the source and loading again makes the element release its media instead of holding
    // it until garbage collection.
    s.audio.removeAttribute('src');
    s.audio.load();
    s.audio.remove();
    void this.closeNotification(s.notificationTag);
    this.options.changed();
  }

  private url(path: string): string {
    return new URL(path, this.options.assetBase ?? document.baseURI).href;
  }

  private play(s: Sounding): void {
    // Browsers reject with NotAllowedError when autoplay is blocked; only that case waits for a
    // gesture, other failures are just logged.
    s.audio.play().catch((error: unknown) => {
      if (!this.sounding.has(Number(s.audio.dataset.alarmId))) return;
      if ((error as { name?: string })?.name !== 'NotAllowedError') {
        this.options.log(`WebAlarmService => audio failed: ${String(error)}`);
        return;
      }
      // No sound without a user gesture on this page: start it on the first tap or key.
      if (s.unlock) return;
      // The listeners go first, so one tap that raises both pointerdown and touchstart makes a
      // single attempt.
      const unlock = () => {
        this.dropUnlock(s);
        void s.audio.play().catch(() => {});
      };
      s.unlock = unlock;
      // Capture lets the gesture arrive even when a page handler stops its propagation. Removal
      // must pass the same capture flag and function.
      for (const g of GESTURES) document.addEventListener(g, unlock, { capture: true });
    });
  }

  private dropUnlock(s: Sounding): void {
    if (!s.unlock) return;
    for (const g of GESTURES) document.removeEventListener(g, s.unlock, { capture: true });
    s.unlock = null;
  }

  private stopVibration(s: Sounding): void {
    if (s.vibration === null) return;
    clearInterval(s.vibration);
    s.vibration = null;
    try {
      // Zero cancels all vibration of the page, including that of another ring, whose own interval
      // starts it again within 1200 ms.
      navigator.vibrate(0);
    } catch {
      // best effort
    }
  }

  private audioContainer(): HTMLElement {
    // Built again when the page has removed the old container from the document.
    if (!this.container || !this.container.isConnected) {
      this.container = document.createElement('div');
      this.container.hidden = true;
      this.container.dataset.tarselAlarmAudio = '';
      document.body.appendChild(this.container);
    }
    return this.container;
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator.serviceWorker === 'undefined') return undefined;
    return navigator.serviceWorker.getRegistration();
  }

  private async notify(ring: Ring, tag: string): Promise<void> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      const reg = await this.registration();
      if (!reg) return;
      const { args } = ring;
      const options: NotificationOptions & { renotify?: boolean } = {
        body: args.notificationBody ?? '',
        tag,
        renotify: true,
        requireInteraction: true,
        data: { alarmId: ring.id },
      };
      // An empty title counts as missing here, so the description is tried next.
      await reg.showNotification(args.notificationTitle || args.alarmDesc || 'Tarsel', options);
      // The ring may have ended during the awaits above. Its own close then ran before this
      // notification existed, so it is closed here.
      if (!this.sounding.has(ring.id)) await this.closeNotification(tag);
    } catch (error) {
      this.options.log(`WebAlarmService => notification failed: ${String(error)}`);
    }
  }

  private async closeNotification(tag: string): Promise<void> {
    try {
      const reg = await this.registration();
      for (const n of (await reg?.getNotifications({ tag })) ?? []) n.close();
    } catch {
      // nothing left to close
    }
  }
}
