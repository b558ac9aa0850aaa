// PostgreSQL test runs keep every test server's tables in a schema of its own, named with this prefix.
import pg from 'pg';

export const testSchemaPrefix = 'test_';

/** Drops the schemas that test runs left behind; called while no test is running. */
export async function dropTestSchemas(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace where starts_with(nspname, $1)',
      [testSchemaPrefix],
    );
    for (const { name } of rows) await client.query(`drop schema if exists "${name}" cascade`);
  } finally {
    await client.end();
  }
}
