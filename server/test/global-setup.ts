// Test schemas on PostgreSQL are dropped once, after every file has finished: dropping
// a schema while another file's migration reads the catalog can fail that migration.
// Each run names its schemas after its own process, so two runs on one PostgreSQL (helpers,
// a CI clone) never drop each other's; schemas of runs that are gone are swept at the start.
import pg from 'pg';

export const SCHEMA_PREFIX = 'orvane_test_';
const RUN_ENV = 'ORVANE_TEST_RUN';

/** The start of every schema name this run uses: "orvane_test_r<pid of the run>_". */
export function runSchemaPrefix(): string {
  return `${SCHEMA_PREFIX}r${process.env[RUN_ENV] ?? process.pid}_`;
}

/** Whether the schema belongs to a run whose process is gone (names of other forms are left). */
function runGone(schema: string): boolean {
  const pid = /^orvane_test_r(\d+)_/.exec(schema)?.[1];
  if (pid === undefined) return false;
  try {
    process.kill(Number(pid), 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

async function dropSchemas(which: (schema: string) => boolean): Promise<void> {
  const url = process.env.ORVANE_TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>(
      'select nspname from pg_namespace where starts_with(nspname, $1)', [SCHEMA_PREFIX]);
    for (const { nspname } of rows) {
      if (which(nspname)) await client.query(`drop schema if exists "${nspname.replaceAll('"', '""')}" cascade`);
    }
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<() => Promise<void>> {
  // Test files run in workers started after this, which inherit the run's name.
  process.env[RUN_ENV] = String(process.pid);
  const mine = runSchemaPrefix();
  await dropSchemas(runGone);
  return () => dropSchemas((schema) => schema.startsWith(mine));
}
