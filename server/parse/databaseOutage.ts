import type { ErrorRequestHandler, RequestHandler, Response } from 'express';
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

/** Responses whose answer is on its way. */
const pendingAnswers = new WeakSet<Response>();

/**
 * Parse Server answers every failed database call with a bare "internal
 * server error". Such an answer is held back a moment: while PostgreSQL is
 * away it becomes a 503 that says so (with Retry-After), so clients can tell
 * an outage from a fault. Each request is answered once: `handOn` (placed
 * right after Parse Server) takes the error that Parse hands on after its own
 * answer, so that no later handler answers it a second time.
 */
export function explainDatabaseOutage(databaseUri: string): { hold: RequestHandler; handOn: ErrorRequestHandler } {
  const reachable = databaseProbe(databaseUri);
  const answer = async (res: Response, json: (body: unknown) => Response, body: unknown) => {
    const up = await reachable();
    if (res.headersSent) return;
    if (!up) {
      res.status(503).setHeader('Retry-After', '2');
      json({ code: 1, error: DATABASE_AWAY_MESSAGE });
    } else {
      json(body);
    }
  };
  const hold: RequestHandler = (_req, res, next) => {
    const json = res.json.bind(res);
    res.json = (body: unknown) => {
      // An answer is on its way already.
      if (pendingAnswers.has(res)) return res;
      const internal = res.statusCode === 500 && (body as { code?: unknown } | null)?.code === 1;
      if (!internal) return json(body);
      pendingAnswers.add(res);
      answer(res, json, body).catch((err: unknown) => {
        console.error('answering a failed request failed:', err);
        if (!res.headersSent) res.destroy();
      });
      return res;
    };
    next();
  };
  const handOn: ErrorRequestHandler = (err, _req, res, next) => {
    // Parse Server has answered (or is answering) and only hands its error on: the request is done.
    if (pendingAnswers.has(res) || res.headersSent) return;
    next(err);
  };
  return { hold, handOn };
}
