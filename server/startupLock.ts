import pg from 'pg';

/** Key of the session-level advisory lock that orders backend start-ups on one database. */
const STARTUP_LOCK_KEY = 20_261_226;

/**
 * Runs `work` (Parse Server's schema set-up, index creation) while holding a
 * PostgreSQL advisory lock, so that of several processes starting at once on
 * one database one sets up at a time and the others find it done. The lock
 * goes with the connection: a process that dies holding it frees it.
 */
export async function withStartupLock<T>(databaseUri: string, work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUri });
  client.on('error', () => {}); // a dropped connection fails the query below instead
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK_KEY]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [STARTUP_LOCK_KEY]).catch(() => {});
    }
  } finally {
    await client.end().catch(() => {});
  }
}
