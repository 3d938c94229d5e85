// The scheduler keeps one entry per second: an entry set in a second that another holds
// replaces it. Two reminders due together (two anniversaries on one date, two alarms at 07:00)
// would then take turns ringing; the reminder handed over second goes to the next free second.

/** The local wall-clock second, as the scheduler compares them. */
function secondOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** Which entry holds each second, kept up to date while a reconciliation hands reminders over. */
export class TakenSeconds {
  private readonly holders = new Map<string, number>();
  private readonly seconds = new Map<number, string>();

  constructor(entries: readonly { id: number; dateTime?: Date }[] = []) {
    for (const entry of entries) if (entry.dateTime) this.hold(entry.id, secondOf(entry.dateTime.getTime()));
  }

  /**
   * The moment at which `id` is to ring: `at`, or the first later whole-second step of it that no
   * other entry holds. The second is then counted as the one of `id` (its own earlier entry is
   * replaced by the scheduler).
   */
  take(id: number, at: number): number {
    this.release(id);
    let moment = at;
    for (;;) {
      const holder = this.holders.get(secondOf(moment));
      if (holder === undefined || holder === id) break;
      moment += 1000;
    }
    this.hold(id, secondOf(moment));
    return moment;
  }

  private hold(id: number, second: string): void {
    this.release(id);
    this.holders.set(second, id);
    this.seconds.set(id, second);
  }

  private release(id: number): void {
    const second = this.seconds.get(id);
    if (second === undefined) return;
    this.seconds.delete(id);
    if (this.holders.get(second) === id) this.holders.delete(second);
  }
}

/** What the steps of one reconciliation share. */
export interface ReconcileRun {
  /** Which entry holds which second. */
  seconds: TakenSeconds;
  /** Reminders whose ring has just fallen silent in this process. */
  rung: ReadonlySet<number>;
  /**
   * Entries that have rung and may still sound. A reminder switched off meanwhile (a one-time
   * one whose moment has passed) keeps its entry until the ring falls silent: stopping it would
   * cut off a ring the user has not stopped.
   */
  sounding: ReadonlySet<number>;
}

export function newReconcileRun(entries: readonly { id: number; dateTime?: Date }[]): ReconcileRun {
  return { seconds: new TakenSeconds(entries), rung: new Set(), sounding: new Set() };
}
