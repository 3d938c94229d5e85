// The SQLite service: one shared connection per path, bound parameters only,
// PRAGMA user_version as the schema version.

export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface ExecResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number;
}

export interface SqliteConnection {
  readonly path: string;
  /**
   * How many writing operations (`execute`, `batch`) have been asked of this connection so far.
   * Operations run in the order asked, so a read asked for before it changed saw every write
   * asked for before that read, and no other.
   */
  readonly writeCount: number;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: SqlValue[]): Promise<ExecResult>;
  /** Runs every statement in one transaction (one commit); all or nothing. */
  batch(statements: SqlStatement[]): Promise<ExecResult[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Schema version kept in PRAGMA user_version. */
  version: number;
  readOnly?: boolean;
  /** A new file (user_version 0); runs in the opening transaction. */
  onCreate?(db: SqliteConnection, version: number): Promise<void>;
  /** A file with a lower version; runs in the opening transaction. */
  onUpgrade?(db: SqliteConnection, oldVersion: number, newVersion: number): Promise<void>;
  /** A file with a higher version. */
  onDowngrade?(db: SqliteConnection, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteDriver {
  /** The platform databases directory. */
  getDatabasesPath(): Promise<string>;
  /** Opens (or returns the already open) connection for the path. */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteConnection>;
  databaseExists(path: string): Promise<boolean>;
  deleteDatabase(path: string): Promise<void>;
}

let driver: SqliteDriver | undefined;

export function installSqlite(next: SqliteDriver): void {
  driver = next;
}

export function sqlite(): SqliteDriver {
  if (!driver) throw new Error('sqlite driver not installed');
  return driver;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
