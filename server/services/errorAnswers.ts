import type { ErrorRequestHandler, RequestHandler } from 'express';

/**
 * What an error thrown while a request is read (bad JSON, a body too large) or
 * handled becomes for the caller: a status and a short message. Never a stack
 * trace or a server path; the details stay in the server's own log.
 */
export function describeRequestError(err: unknown): { status: number; message: string } {
  const e = (err ?? {}) as { type?: unknown; status?: unknown };
  if (e.type === 'entity.parse.failed') return { status: 400, message: 'The body is not valid JSON.' };
  if (e.type === 'entity.too.large') return { status: 413, message: 'The body is too large.' };
  if (typeof e.status === 'number' && e.status >= 400 && e.status < 500) return { status: e.status, message: 'The request cannot be read.' };
  return { status: 500, message: 'Internal error.' };
}

/** The last error handler of an express app: `{"error": message}`. */
export const jsonErrors: ErrorRequestHandler = (err, _req, res, next) => {
  if (res.headersSent) return next(err);
  const { status, message } = describeRequestError(err);
  if (status >= 500) console.error('request failed:', err);
  res.status(status).json({ error: message });
};

/** The answer of an express app for an address it does not serve. */
export const jsonNotFound: RequestHandler = (_req, res) => {
  res.status(404).json({ error: 'Not found.' });
};
