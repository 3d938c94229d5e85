import type { Compilable, Kysely } from 'kysely';
import type { Database, Statement, StatementResult } from './database.js';
import type { DB } from './schema.js';

/**
 * A query built and compiled once, then run with fresh values as the store's own prepared
 * statement: on the hot routes the builder and the generic executor cost more than the
 * query. `build` gets stand-in values; the values given to the returned function replace
 * them in the order the query binds them.
 */
export function prepared<Row, Args extends unknown[]>(
  database: Database,
  build: (db: Kysely<DB>) => Compilable<Row>,
): (...values: Args) => Promise<StatementResult<Row>> {
  let run: Statement<Row> | undefined;
  let count = 0;
  return (...values) => {
    if (!run) {
      // Prepared on first use, when the tables surely exist.
      const compiled = build(database.db).compile();
      run = database.statement(compiled);
      count = compiled.parameters.length;
    }
    if (values.length !== count) {
      return Promise.reject(new Error(`prepared query binds ${count} values, given ${values.length}`));
    }
    return run(values);
  };
}
