/*
 * Serves people-list pipelines to signed-in users over their own PostgreSQL pool. A GET passes its
 * checks in order: application and client keys, presence of a session token, shape of the
 * pipeline, the session's user, and whether the pipeline names that user. Only then is it compiled
 * to one query, run, and its rows turned into REST form. The first check that fails ends the
 * request with its own status.
 */
import type { Express, Request, Response } from 'express';
import pg from 'pg';
import type { ServiceContext } from '../../services/context.js';
import { compilePipeline } from './compile.js';
import { toRestUser } from './columns.js';
import { parsePipeline, PipelineError } from './pipeline.js';
import { sessionUserId } from './session.js';

const PATH = '/parse/aggregate/_User';
const ALLOWED_HEADERS = 'X-Parse-Application-Id, X-Parse-Client-Key, X-Parse-Javascript-Key, X-Parse-Session-Token, Content-Type, User-Agent';

// Parse's error codes, so the client reads refusals as it reads Parse's own.
const INVALID_QUERY = 102;
const OPERATION_FORBIDDEN = 119;
const INVALID_SESSION_TOKEN = 209;

function refuse(res: Response, status: number, code: number, error: string): void {
  res.status(status).json({ code, error });
}

/**
 * Node stores incoming header names in lower case, so the lookup must be lower case too. A value
 * that is not a single string counts as absent.
 */
function header(req: Request, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Answers GET /parse/aggregate/_User ahead of Parse Server's own aggregate
 * route (which needs the master key and ignores most stages on PostgreSQL).
 * A signed-in user may run the deck and people-list pipelines for themself;
 * rows come back in Parse's REST form with public columns only.
 */
export function mountAggregateRoute(app: Express, ctx: ServiceContext): void {
  const pool = new pg.Pool({ connectionString: ctx.databaseUri, max: 10 });
  // An idle connection that breaks makes the pool emit `error`, and in Node an `error` event
  // without a listener is thrown and would end the process.
  pool.on('error', () => {});
  ctx.httpServer.once('close', () => void pool.end().catch(() => {}));

  app.options(PATH, (_req, res) => {
    res.set({
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
    });
    res.sendStatus(200);
  });

  app.get(PATH, async (req, res) => {
    res.set('Access-Control-Allow-Origin', '*');
    try {
      const clientKey = header(req, 'X-Parse-Client-Key') ?? header(req, 'X-Parse-Javascript-Key');
      if (header(req, 'X-Parse-Application-Id') !== ctx.config.appId || clientKey !== ctx.config.clientKey) {
        res.status(403).json({ error: 'unauthorized' });
        return;
      }
      const token = header(req, 'X-Parse-Session-Token');
      if (!token) return refuse(res, 401, OPERATION_FORBIDDEN, 'a session token is required');

      let pipeline;
      try {
        // Parsing comes before the session lookup, so a malformed pipeline costs no database
        // query.
        pipeline = parsePipeline(req.query.pipeline);
      } catch (err) {
        if (err instanceof PipelineError) return refuse(res, 400, INVALID_QUERY, `Invalid pipeline: ${err.message}`);
        throw err;
      }

      const userId = await sessionUserId(pool, token);
      if (!userId) return refuse(res, 400, INVALID_SESSION_TOKEN, 'Invalid session token');
      // Both places that name a user must match the session: the rater whose ratings are left out,
      // and the id excluded from the people.
      if (pipeline.raterId !== userId || pipeline.match._id.$ne !== userId) {
        return refuse(res, 403, OPERATION_FORBIDDEN, 'the pipeline must name the signed-in user');
      }

      const query = compilePipeline(pipeline, userId);
      const { rows } = await pool.query(query);
      res.json({ results: rows.map((row) => toRestUser(row, pipeline.geoNear !== null)) });
    } catch (err) {
      // The details go to the log, while the client gets a general message.
      console.error('aggregate', err);
      refuse(res, 500, 1, 'Internal server error');
    }
  });
}
