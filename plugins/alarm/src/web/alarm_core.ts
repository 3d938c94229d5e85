// The browser's alarm service without the browser: which rings are pending, which sound,
// when each comes due, and the answers to the plugin's Android messages. Sound, screen and
// notification are the sink's business.

import {
  answerCall,
  readMessage,
  type AndroidMethods,
  type AndroidSetAlarmArgs,
  type KillNoticeArgs,
  type NativeSide,
  type RingEvent,
} from '../protocol';

export const SNOOZE_MS = 5 * 60 * 1000;
const WATCHDOG_MS = 1000;
// setTimeout cannot wait longer than 2^31-1 ms; far rings are re-armed on the way.
const MAX_TIMEOUT_MS = 24 * 60 * 60 * 1000;

/** What a ring keeps of the "setAlarm" message: the entry and its second, the rest as sent. */
export type RingArgs = Pick<AndroidSetAlarmArgs, 'id' | 'triggerSeconds'> & Partial<AndroidSetAlarmArgs>;

export interface Ring {
  id: number;
  /** Epoch milliseconds at which it sounds. */
  at: number;
  args: RingArgs;
}

export interface RingSink {
  /** Starts sounding and showing a ring; `finished` is called once a play-once sound has ended. */
  start(ring: Ring, finished: () => void): void;
  /** Silences and hides a ring. */
  end(id: number): void;
}

export type KillNotice = KillNoticeArgs;

export interface AlarmCoreOptions {
  sink: RingSink;
  /** Sends an event to the plugin: a ring ({"id"}), or a snooze ({"id", "snoozeUntil"}). */
  emit(event: RingEvent): void;
  /** Keeps the armed kill notice across reloads of the page. */
  killNoticeStore?: { load(): KillNotice | null; save(notice: KillNotice | null): void };
  log?(line: string): void;
}

export class AlarmCore {
  private readonly pending = new Map<number, Ring>();
  /** Rings started and not yet stopped; true while they still sound. */
  private readonly active = new Map<number, { ring: Ring; sounding: boolean }>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The moment the timer waits for: the earliest pending ring's when armed. */
  private armedAt: number | null = null;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private killNotice: KillNotice | null;

  constructor(private readonly options: AlarmCoreOptions) {
    this.killNotice = options.killNoticeStore?.load() ?? null;
  }

  /** Answers a message of the plugin's method channel. */
  handle(method: string, args: unknown): unknown {
    return answerCall(this.side, method, args, `Unknown method ${method} on the alarm channel`);
  }

  /** The Android form's methods, as the plugin sends them. */
  private readonly side: NativeSide<AndroidMethods> = {
    setAlarm: (args) => {
      this.schedule(readMessage.ring(args));
      return null;
    },
    stopAlarm: (args) => this.stop(readMessage.id(args)),
    isRinging: (args) => this.isRinging(readMessage.id(args)),
    setNotificationOnKillService: (args) => {
      this.setKillNotice(readMessage.killNotice(args));
      return null;
    },
    stopNotificationOnKillService: () => {
      this.setKillNotice(null);
      return null;
    },
  };

  get pendingIds(): number[] {
    return [...this.pending.keys()];
  }

  get activeIds(): number[] {
    return [...this.active.keys()];
  }

  /** The ring a screen should show: the latest one started. */
  get activeRings(): Ring[] {
    return [...this.active.values()].map((a) => a.ring);
  }

  isRinging(id: number): boolean {
    return this.active.get(id)?.sounding === true;
  }

  /** The text to warn with before the page goes, while a ring is pending or sounding. */
  get unloadWarning(): string | null {
    if (!this.killNotice || (this.pending.size === 0 && this.active.size === 0)) return null;
    return `${this.killNotice.title}\n${this.killNotice.body}`;
  }

  schedule(ring: RingArgs): void {
    const args = readMessage.ring(ring);
    const id = args.id;
    this.endActive(id);
    const replaced = this.pending.get(id);
    const at = args.triggerSeconds * 1000;
    this.pending.set(id, { id, at, args });
    // A time already past rings from the timer, after the plugin's call has returned. A ring
    // later than the one the timer waits for needs no new timer (a start-up schedules
    // thousands), unless it replaces that very one.
    if (replaced?.at === this.armedAt || this.armedAt === null || at < this.armedAt) this.arm();
  }

  /** Cancels a pending ring and silences a sounding one; true when there was either. */
  stop(id: number): boolean {
    const cancelled = this.pending.get(id);
    const had = this.pending.delete(id) || this.active.has(id);
    this.endActive(id);
    // Only the ring the timer waits for, or the last one, changes the timer; stopping one that
    // is not pending changes nothing (a start-up stops thousands of entries it never had).
    const rearm = cancelled ? cancelled.at === this.armedAt || this.pending.size === 0 : this.pending.size === 0 && this.watchdog !== null;
    if (rearm) this.arm();
    return had;
  }

  /**
   * The ringing screen's snooze: silence now and ask the plugin to ring again in five minutes.
   * The plugin keeps that ring as a saved entry of its own, so it survives a reload of the page.
   */
  snooze(id: number): void {
    if (!this.active.has(id)) return;
    this.endActive(id);
    this.options.emit({ id, snoozeUntil: Math.floor((Date.now() + SNOOZE_MS) / 1000) });
  }

  /** Rings everything that is due, then waits for the next. Safe to call at any time. */
  check(): void {
    const now = Date.now();
    const due = [...this.pending.values()].filter((r) => r.at <= now).sort((a, b) => a.at - b.at);
    for (const ring of due) {
      this.pending.delete(ring.id);
      this.startRing(ring);
    }
    this.arm();
  }

  dispose(): void {
    for (const id of [...this.active.keys()]) this.endActive(id);
    this.pending.clear();
    this.arm();
  }

  private startRing(ring: Ring): void {
    const entry = { ring, sounding: true };
    this.active.set(ring.id, entry);
    this.log(`ring ${ring.id} at ${new Date(ring.at).toISOString()}`);
    try {
      this.options.sink.start(ring, () => {
        if (this.active.get(ring.id) === entry) entry.sounding = false;
      });
    } catch (error) {
      // The ring event still goes out: the app learns of the ring even if the sound failed.
      this.log(`ring ${ring.id} could not start: ${String(error)}`);
    }
    this.options.emit({ id: ring.id });
  }

  private endActive(id: number): void {
    if (!this.active.delete(id)) return;
    try {
      this.options.sink.end(id);
    } catch (error) {
      this.log(`ring ${id} could not end: ${String(error)}`);
    }
  }

  private setKillNotice(notice: KillNotice | null): void {
    this.killNotice = notice;
    this.options.killNoticeStore?.save(notice);
  }

  /** One timer for the next due ring, and a watchdog while anything is pending. */
  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.armedAt = null;
    if (this.pending.size === 0) {
      if (this.watchdog !== null) clearInterval(this.watchdog);
      this.watchdog = null;
      return;
    }
    let next = Infinity;
    for (const ring of this.pending.values()) if (ring.at < next) next = ring.at;
    this.armedAt = next;
    const delay = Math.min(Math.max(0, next - Date.now()), MAX_TIMEOUT_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.armedAt = null;
      this.check();
    }, delay);
    // Hidden tabs get their timers throttled or frozen; the watchdog catches up on the next tick.
    this.watchdog ??= setInterval(() => this.check(), WATCHDOG_MS);
  }

  private log(message: string): void {
    this.options.log?.(`WebAlarmService => ${message}`);
  }
}
