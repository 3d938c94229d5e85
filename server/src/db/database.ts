import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import {
  Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type CompiledQuery, type MigrationProvider, type SqliteDatabase,
} from 'kysely';
import type { DB } from './schema.js';
import { migrations } from './migrations.js';
import { GroupCommit } from './group-commit.js';

export type Dialect = 'sqlite' | 'postgres';

/** What one run of a statement gave: the rows it selected and the rows it changed. */
export interface StatementResult<Row> {
  rows: Row[];
  changes: number;
}

/** A statement compiled once, run with fresh values (in the order the query binds them). */
export type Statement<Row> = (values: readonly unknown[]) => Promise<StatementResult<Row>>;

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /**
   * The store's own prepared form of a compiled query, for the routes every request takes:
   * on SQLite a statement of the driver run directly, on PostgreSQL a named prepared statement.
   */
  statement<Row>(compiled: CompiledQuery<Row>): Statement<Row>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dbFile: string;
  databaseUrl: string | null;
  dbSchema: string | null;
}

const INT8_OID = 20;
/** SQLite: pages of write-ahead log that start a checkpoint (4 KiB each). */
const WAL_CHECKPOINT_PAGES = 4000;

export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  // The PostgreSQL driver is loaded only for PostgreSQL: on SQLite it would only take memory.
  const database = opts.databaseUrl
    ? openPostgres((await import('pg')).default, opts.databaseUrl, opts.dbSchema)
    : openSqlite(opts.dbFile);
  try {
    if (database.dialect === 'postgres' && opts.dbSchema) {
      const schema = opts.dbSchema;
      // Instances starting together would race on the catalog ("if not exists" does not
      // guard against a concurrent create): the first takes the lock, the rest find it made.
      await database.db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(hashtext(${`orvane-schema:${schema}`}))`.execute(trx);
        await sql`create schema if not exists ${sql.id(schema)}`.execute(trx);
      });
    }
    await migrate(database, opts.dbSchema);
  } catch (e) {
    await database.close();
    throw e;
  }
  return database;
}

function openSqlite(file: string): Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const conn = new SQLite(file);
  // WAL: a committed transaction survives a killed process; readers never block the writer.
  conn.pragma('journal_mode = WAL');
  conn.pragma('synchronous = NORMAL');
  conn.pragma('busy_timeout = 5000');
  // The log is copied back into the file (a checkpoint, on this thread, inside a commit)
  // once it holds this many pages, some 16 MiB: the pages that writes keep changing are
  // copied once per checkpoint, not once per thousand pages of log.
  conn.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(conn) }) });

  // An open transaction of the query builder owns the one connection: a statement that
  // meets one queues behind it like any other query, or it would become part of it.
  const viaBuilder = async <Row>(compiled: CompiledQuery<Row>, values: readonly unknown[]) => {
    const r = await db.executeQuery<Row>({ ...compiled, parameters: values });
    return { rows: r.rows, changes: Number(r.numAffectedRows ?? 0n) };
  };
  const turn = new GroupCommit(conn, viaBuilder);

  const statement = <Row>(compiled: CompiledQuery<Row>): Statement<Row> => {
    const stmt = conn.prepare(compiled.sql);
    return (values) => turn.run(stmt, compiled, values);
  };
  return { db, dialect: 'sqlite', statement, close: () => db.destroy() };
}

const STATEMENT_CACHE = 256;

/**
 * The driver prepares every query anew; our queries are few texts with bound values, so
 * each text is prepared once and its statement reused (the driver runs them one at a time).
 */
function cachingStatements(conn: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => conn.close(),
    // The dialect looks at this to tell a transaction the database rolled back itself.
    get inTransaction() { return conn.inTransaction; },
    prepare(text: string) {
      let stmt = statements.get(text);
      if (!stmt) {
        if (statements.size >= STATEMENT_CACHE) statements.clear();
        stmt = conn.prepare(text);
        statements.set(text, stmt);
      }
      return stmt as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
  };
}

function openPostgres(driver: typeof pg, url: string, schema: string | null): Database {
  const pool = new driver.Pool({
    connectionString: url,
    max: 10,
    // Versions and times are milliseconds, beyond int4 but well inside a double.
    types: {
      getTypeParser: ((oid: number, format?: any) =>
        oid === INT8_OID ? (v: string) => Number(v) : driver.types.getTypeParser(oid, format)) as any,
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });

  let named = 0;
  const statement = <Row>(compiled: CompiledQuery<Row>): Statement<Row> => {
    // Each connection of the pool parses and plans the text once, on its first use there.
    const name = `orvane_${++named}`;
    return async (values) => {
      const r = await pool.query({ name, text: compiled.sql, values: values as unknown[] });
      return { rows: r.rows as Row[], changes: r.rowCount ?? 0 };
    };
  };
  return { db, dialect: 'postgres', statement, close: () => db.destroy() };
}

async function migrate(database: Database, schema: string | null): Promise<void> {
  const all = migrations(database.dialect);
  const provider: MigrationProvider = { getMigrations: async () => all };
  const migrator = new Migrator({
    db: database.db,
    provider,
    ...(database.dialect === 'postgres' && schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${(error as Error).message ?? error}`);
  }
}
