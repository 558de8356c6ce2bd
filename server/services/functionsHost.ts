/*
 * Runs a separate HTTP server that dispatches POST calls to functions held in a map by name.
 * Services add their functions through the returned register(), also after the server has started,
 * since the map is read on each request. A function reports an expected failure by throwing
 * CallableError, and its status picks the HTTP code.
 */
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describeRequestError } from './errorAnswers.js';

/**
 * Hosts callable functions under the path the Functions SDK calls:
 * POST /{projectId}/{region}/{name} with {"data": ...}, answered with
 * {"result": ...} or {"error": {"status", "message"}}.
 */
export class CallableError extends Error {
  constructor(readonly status: 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'INTERNAL' | 'ALREADY_EXISTS' | 'RESOURCE_EXHAUSTED', message: string) {
    super(message);
  }
}

/**
 * Keyed by the status union, so a status added there without a code here does not compile.
 */
const HTTP_STATUS: Record<CallableError['status'], number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
};

/**
 * data is the caller's JSON as received, so each function has to narrow it. bearerToken is
 * likewise passed on unchecked.
 */
export type Callable = (data: unknown, context: { bearerToken?: string; projectId: string; req: Request }) => Promise<unknown>;

export interface RunningFunctions {
  /**
   * The port actually bound, which differs from the requested one when that is 0.
   */
  port: number;
  register(name: string, fn: Callable): void;
  stop(): Promise<void>;
}

function fail(res: Response, e: CallableError): void {
  res.status(HTTP_STATUS[e.status]).json({ error: { status: e.status, message: e.message } });
}

export async function startFunctionsHost(host: string, port: number, projectId: string): Promise<RunningFunctions> {
  const callables = new Map<string, Callable>();
  const app: Express = express();
  app.disable('x-powered-by');
  // Runs before the body parser, so error answers carry these headers too and a browser can read
  // them. Preflight requests end here.
  app.use((req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, firebase-instance-id-token, x-firebase-appcheck');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    if (req.method === 'OPTIONS') return void res.sendStatus(204);
    next();
  });
  app.use(express.json({ limit: '64kb' }));
  app.post('/:projectId/:region/:name', async (req, res) => {
    const fn = callables.get(req.params.name);
    if (!fn || req.params.projectId !== projectId) {
      return fail(res, new CallableError('NOT_FOUND', 'No such function.'));
    }
    const auth = req.headers.authorization;
    // "Bearer abc" gives "abc"; another scheme gives undefined.
    const bearerToken = auth?.startsWith('Bearer ') ? auth.slice(7) : undefined;
    try {
      const result = await fn((req.body as { data?: unknown } | undefined)?.data, { bearerToken, projectId, req });
      // JSON drops undefined, so a function without a result answers null; 0 and false pass
      // unchanged.
      res.json({ result: result ?? null });
    } catch (err) {
      // Other errors lose their message here, so internal details do not reach the caller.
      fail(res, err instanceof CallableError ? err : new CallableError('INTERNAL', 'Internal error.'));
    }
  });
  app.use((_req: Request, res: Response) => fail(res, new CallableError('NOT_FOUND', 'No such function.')));
  // Unreadable bodies (bad JSON, too large) and anything thrown outside a function: short JSON, never a stack.
  app.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    // Once the headers are out the status cannot change, so Express ends the response.
    if (res.headersSent) return next(err);
    const { status, message } = describeRequestError(err);
    // A body over 64kb gives HTTP 413 with INVALID_ARGUMENT, so the code here does not come from
    // HTTP_STATUS.
    res.status(status).json({ error: { status: status >= 500 ? 'INTERNAL' : 'INVALID_ARGUMENT', message } });
  });
  const server: Server = createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    register: (name, fn) => void callables.set(name, fn),
    // close() waits for open connections, so they are cut first; calls in progress are dropped.
    stop: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}
