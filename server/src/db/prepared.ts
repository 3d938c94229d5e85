import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/**
 * A query built and compiled once, then run with fresh values: on the hot routes the
 * builder costs more than the query. `build` gets stand-in values; the values given to
 * the returned function replace them in the order the query binds them.
 */
export function prepared<DB, Row, Args extends unknown[]>(
  db: Kysely<DB>,
  build: (db: Kysely<DB>) => Compilable<Row>,
): (...values: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | undefined;
  return async (...values) => {
    compiled ??= build(db).compile();
    if (compiled.parameters.length !== values.length) {
      throw new Error(`prepared query binds ${compiled.parameters.length} values, given ${values.length}`);
    }
    const result = await db.executeQuery<Row>({ ...compiled, parameters: values });
    return result.rows;
  };
}
