import express, { type Express, type Request } from 'express';
import path from 'node:path';
import { describeRequestError } from '../services/errorAnswers.js';
import { INVALID_JSON, isObject, longTextProblem, MAX_DEPTH, queryProblem, tooDeep, typedValueProblem, type Json, type Problem } from './requestValues.js';

export interface RequestGuardOptions {
  masterKey: string;
  /** Characters a text that a client writes may hold at most. */
  maxTextLength: number;
  /** Parse Server's own body limit. */
  maxBodySize: string;
}

/** Keys of the body that carry the request's keys and settings, not the row (Parse takes them out). */
const META_KEYS = new Set([
  '_ApplicationId', '_JavaScriptKey', '_ClientKey', '_ClientVersion', '_InstallationId', '_SessionToken', '_MasterKey',
  '_RevocableSession', '_ContentType', '_context', '_method', '_noBody',
]);

/** The routes whose rows and queries are checked (after Parse's mount path): classes and users. */
const ROW_ROUTE = /^\/(classes\/[^/]+|users)(\/[^/]+)?\/?$/i;
const BATCH_ROUTE = /^\/batch\/?$/i;

/** A path as Parse's router reads it: doubled slashes and dot segments folded. */
const routable = (p: string) => path.posix.join('/', p.split('?')[0]);

function withoutMeta(body: Json): Json {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !META_KEYS.has(key)));
}

/** As Parse reads the query string: each value JSON where it parses. */
function fromQueryString(query: Json): Json {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => {
    if (typeof value !== 'string') return [key, value];
    try {
      return [key, JSON.parse(value)];
    } catch {
      return [key, value];
    }
  }));
}

interface RowRequest {
  method: string;
  path: string;
  body: Json;
  query: Json;
}

function problemOf(request: RowRequest, master: boolean, maxTextLength: number): Problem | undefined {
  const route = ROW_ROUTE.exec(routable(request.path));
  if (!route) return undefined;
  const fields = withoutMeta(request.body);
  if (request.method === 'GET') {
    // A find (not a get of one row): its parameters go to the database as given.
    if (route[2]) return undefined;
    return queryProblem({ ...fields, ...fromQueryString(request.query) });
  }
  if (request.method !== 'POST' && request.method !== 'PUT') return undefined;
  return typedValueProblem(fields) ?? (master ? undefined : longTextProblem(fields, maxTextLength));
}

function methodOf(req: { method: string }, body: Json): string {
  return req.method === 'POST' && typeof body._method === 'string' ? body._method.toUpperCase() : req.method;
}

function isMaster(req: Request, body: Json, masterKey: string): boolean {
  return req.get('X-Parse-Master-Key') === masterKey || body._MasterKey === masterKey;
}

/** The problem of the request, or of the first request of a batch that has one. */
function requestProblem(req: Request, body: Json, options: RequestGuardOptions): Problem | undefined {
  const master = isMaster(req, body, options.masterKey);
  if (BATCH_ROUTE.test(routable(req.path))) {
    const requests = body.requests;
    if (!Array.isArray(requests)) return undefined;
    for (let i = 0; i < requests.length; i++) {
      const item: unknown = requests[i];
      // Parse routes only paths under its own mount path.
      if (!isObject(item) || typeof item.method !== 'string' || typeof item.path !== 'string' || !item.path.startsWith(req.baseUrl)) continue;
      const itemBody = isObject(item.body) ? item.body : {};
      const itemPath = item.path.slice(req.baseUrl.length);
      const found = problemOf({ method: item.method.toUpperCase(), path: itemPath, body: itemBody, query: {} }, master, options.maxTextLength);
      if (found) return { ...found, message: `requests[${i}]: ${found.message}` };
    }
    return undefined;
  }
  return problemOf({ method: methodOf(req, body), path: req.path, body, query: req.query as Json }, master, options.maxTextLength);
}

/**
 * Mounted on Parse Server's path ahead of it: reads the JSON body as Parse
 * would (Parse then takes it as read) and answers 400 for a malformed typed
 * value, bad query parameters, a text past the limit or a body nested past
 * MAX_DEPTH, in the routes of rows and in each request of a batch.
 */
export function guardParseRequests(options: RequestGuardOptions): Express {
  const guard = express();
  // Parse's own query parser, so that the query reads here as it does there.
  guard.set('query parser', 'extended');
  const readJson = express.json({ type: (req) => !(req as Request).is('multipart/form-data'), limit: options.maxBodySize });
  guard.use((req, res, next) => {
    const at = routable(req.path);
    if (!ROW_ROUTE.test(at) && !BATCH_ROUTE.test(at)) return next();
    readJson(req, res, (err?: unknown) => {
      if (err) {
        const { status, message } = describeRequestError(err);
        res.status(status).json({ code: INVALID_JSON, error: message });
        return;
      }
      const body: Json = isObject(req.body) ? (req.body as Json) : {};
      const problem = depthProblem(body) ?? requestProblem(req, body, options);
      if (!problem) return next();
      res.status(400).json({ code: problem.code, error: problem.message });
    });
  });
  return guard;
}

/** A whole body nested past MAX_DEPTH (plus the batch's own levels), without recursion. */
function depthProblem(body: unknown): Problem | undefined {
  const limit = MAX_DEPTH + 4;
  const stack: Array<[unknown, number]> = [[body, 0]];
  while (stack.length) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > limit) return tooDeep;
    for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) stack.push([inner, depth + 1]);
  }
  return undefined;
}
