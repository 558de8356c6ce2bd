import { Parse } from '../cloud/sdk.js';

/**
 * PostgreSQL's refusals of a value the request gave (SQLSTATE class 22, data
 * exceptions, and class 54, limits such as nesting), as a short sentence.
 */
export function clientFaultOf(err: unknown): string | undefined {
  // PostgreSQL's own errors carry a severity beside their SQLSTATE; system errors (ECONNREFUSED...) do not.
  const { code, severity } = (err ?? {}) as { code?: unknown; severity?: unknown };
  if (typeof code !== 'string' || typeof severity !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return undefined;
  if (code === '2201B') return 'The regular expression is not valid.';
  if (code === '2201W' || code === '2201X') return 'limit and skip must not be negative.';
  if (code === '22003') return 'A number in the request is out of range.';
  if (code === '22007' || code === '22008' || code === '22009') return 'A date in the request is not valid.';
  if (code === '22P02') return 'A value in the request does not fit its column.';
  if (code.startsWith('22')) return 'A value in the request is not valid.';
  if (code.startsWith('54')) return 'The request is too complex.';
  return undefined;
}

const READS = ['find', 'count', 'distinct', 'aggregate'] as const;
const WRITES = ['createObject', 'updateObjectsByQuery', 'findOneAndUpdate', 'upsertOneObject', 'deleteObjectsByQuery'] as const;

type AdapterMethod = (...args: unknown[]) => Promise<unknown>;

/**
 * Parse Server turns every database error of a query into a bare "internal
 * server error" (500), and lets some of a write through as they are. The
 * storage adapter's calls are wrapped so that PostgreSQL's refusal of a
 * value the client gave (a malformed regular expression, text compared with
 * a number column, a date out of range) is a Parse error of the client's
 * request instead (400), with a short message.
 */
export function reportClientFaults(adapter: object): void {
  const methods = adapter as Record<string, unknown>;
  const wrap = (name: string, code: number) => {
    const original = methods[name];
    if (typeof original !== 'function') return;
    const call = (original as AdapterMethod).bind(adapter);
    methods[name] = (...args: unknown[]) => call(...args).catch((err: unknown) => {
      const fault = err instanceof Parse.Error ? undefined : clientFaultOf(err);
      throw fault ? new Parse.Error(code, fault) : err;
    });
  };
  for (const name of READS) wrap(name, Parse.Error.INVALID_QUERY);
  for (const name of WRITES) wrap(name, Parse.Error.INCORRECT_TYPE);
}
