// Test schemas on PostgreSQL are dropped once, after every file has finished: dropping
// a schema while another file's migration reads the catalog can fail that migration.
import pg from 'pg';

export const SCHEMA_PREFIX = 'orvane_test_';

async function dropTestSchemas(): Promise<void> {
  const url = process.env.ORVANE_TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>(
      'select nspname from pg_namespace where starts_with(nspname, $1)', [SCHEMA_PREFIX]);
    for (const { nspname } of rows) await client.query(`drop schema if exists "${nspname}" cascade`);
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
