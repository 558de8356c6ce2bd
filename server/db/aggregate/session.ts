import type { Pool } from 'pg';

/** The user id of a live session, or null; the same rows Parse reads for X-Parse-Session-Token. */
export async function sessionUserId(pool: Pool, token: string): Promise<string | null> {
  const { rows } = await pool.query<{ user: string | null }>(
    'SELECT "user" FROM "_Session" WHERE "sessionToken" = $1::text AND ("expiresAt" IS NULL OR "expiresAt" > now()) LIMIT 1',
    [token],
  );
  return rows[0]?.user ?? null;
}
