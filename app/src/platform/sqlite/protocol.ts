// Messages between the page and the SQLite worker. Plain data only (structured clone).

import type { ExecResult, SqlRow, SqlStatement, SqlValue } from './index';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'run'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'transaction'; db: number; statements: SqlStatement[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'delete'; path: string };

export interface RunResult extends ExecResult {
  rows: SqlRow[];
}

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code, when the engine raised it. */
  resultCode?: number;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WorkerError }
  /** The store is held by another tab; requests wait until it is free. */
  | { event: 'blocked' }
  | { event: 'ready' }
  /** The store could not be opened at all; every request fails with this error. */
  | { event: 'failed'; error: WorkerError };

export const BUSY_ERROR = 'NoModificationAllowedError';
