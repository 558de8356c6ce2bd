import type { RequestHandler } from 'express';
import pg from 'pg';

export const DATABASE_AWAY_MESSAGE = 'The database is not reachable right now. Try again in a moment.';

/** Whether PostgreSQL answers, asked at most once a second however many requests wonder. */
function databaseProbe(databaseUri: string): () => Promise<boolean> {
  let last: { at: number; answer: Promise<boolean> } | undefined;
  const ask = async () => {
    const client = new pg.Client({ connectionString: databaseUri, connectionTimeoutMillis: 1_500, query_timeout: 1_500 });
    client.on('error', () => {});
    try {
      await client.connect();
      await client.query('SELECT 1');
      return true;
    } catch {
      return false;
    } finally {
      await client.end().catch(() => {});
    }
  };
  return () => {
    if (!last || Date.now() - last.at > 1_000) last = { at: Date.now(), answer: ask() };
    return last.answer;
  };
}

/**
 * Parse Server answers every failed database call with a bare "internal
 * server error". While PostgreSQL is away, such an answer becomes a 503 that
 * says so (with Retry-After), so clients can tell an outage from a fault.
 */
export function explainDatabaseOutage(databaseUri: string): RequestHandler {
  const reachable = databaseProbe(databaseUri);
  return (_req, res, next) => {
    const json = res.json.bind(res);
    res.json = (body: unknown) => {
      const internal = res.statusCode === 500 && (body as { code?: unknown } | null)?.code === 1;
      if (!internal) return json(body);
      void reachable().then((up) => {
        if (up) return json(body);
        res.status(503).setHeader('Retry-After', '2');
        json({ code: 1, error: DATABASE_AWAY_MESSAGE });
      });
      return res;
    };
    next();
  };
}
