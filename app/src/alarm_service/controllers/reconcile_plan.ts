// What a controller's part of a reconciliation decides, for the manager to carry out: which
// records' scheduling fields are stored, and then which rings are handed over or stopped.

/** One step, in the order the scheduler is to be told. */
export type PlannedStep<T> =
  /** Stored with its new next ring; once written, its ring is handed over. */
  | { do: 'set'; record: T }
  /** Stored switched off; once written its entry is stopped, else it stays on and keeps its entry. */
  | { do: 'switchOff'; record: T }
  /** Nothing stored: its entry is stopped. */
  | { do: 'stop'; record: T };

/** Where the planned records' scheduling fields go. */
export interface SchedulingStore<T> {
  /** Stores `timestamp` and `isEnabled` in one transaction; returns the records written. */
  updateScheduling(records: readonly T[]): Promise<T[]>;
  /** Raises the table's local version (a switch-off is a change the backup must learn of). */
  updateModelVersion(): Promise<void>;
}

export interface ReconcilePlan<T> {
  store: SchedulingStore<T>;
  steps: PlannedStep<T>[];
  /** Records that keep their scheduler entries, whatever the steps give. */
  keep: T[];
}
