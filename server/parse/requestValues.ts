/**
 * Checks of the values a REST request hands Parse Server, made before Parse
 * sees them. Parse's own decoding throws plain errors on some malformed typed
 * values (a Date without a valid "iso", a GeoPoint of text, an Increment of
 * text, a Pointer without objectId...), and some of those throws escape its
 * request handling; these requests are answered here with a 400 instead.
 */

/** Parse's error codes of the answers given here. */
export const INVALID_QUERY = 102;
export const INVALID_JSON = 107;
export const INCORRECT_TYPE = 111;
export const OBJECT_TOO_LARGE = 116;

export interface Problem {
  code: number;
  message: string;
}

/** Far deeper than anything the app sends (its deepest value, a notification's content, is four levels). */
export const MAX_DEPTH = 64;

export const tooDeep: Problem = { code: INVALID_JSON, message: 'The request is nested too deeply.' };

export type Json = Record<string, unknown>;
export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const latitude = (v: unknown) => finite(v) && v >= -90 && v <= 90;
const longitude = (v: unknown) => finite(v) && v >= -180 && v <= 180;

/** PostgreSQL takes and gives back dates of years 1 to 9999 as Parse writes them. */
function validDate(iso: unknown): boolean {
  if (!nonEmptyText(iso)) return false;
  const date = new Date(iso);
  const year = date.getUTCFullYear();
  return !Number.isNaN(date.getTime()) && year >= 1 && year <= 9999;
}

const TYPED_VALUE_CHECKS: Record<string, (v: Json) => string | undefined> = {
  Date: (v) => (validDate(v.iso) ? undefined : 'a Date needs an "iso" date of the years 1 to 9999'),
  GeoPoint: (v) => (latitude(v.latitude) && longitude(v.longitude) ? undefined : 'a GeoPoint needs a numeric latitude (-90 to 90) and longitude (-180 to 180)'),
  Polygon: (v) => {
    const points = v.coordinates;
    const ok = Array.isArray(points) && points.length >= 3
      && points.every((p) => Array.isArray(p) && p.length === 2 && latitude(p[0]) && longitude(p[1]));
    return ok ? undefined : 'a Polygon needs at least three [latitude, longitude] number pairs';
  },
  Pointer: (v) => (nonEmptyText(v.className) && nonEmptyText(v.objectId) ? undefined : 'a Pointer needs a className and an objectId'),
  Object: (v) => (nonEmptyText(v.className) ? undefined : 'an Object needs a className'),
  Relation: (v) => (nonEmptyText(v.className) ? undefined : 'a Relation needs a className'),
  File: (v) => (nonEmptyText(v.name) && (v.url === undefined || typeof v.url === 'string') ? undefined : 'a File needs a name'),
  Bytes: (v) => (typeof v.base64 === 'string' ? undefined : 'Bytes need a "base64" text'),
};

const pointers = (objects: unknown) => Array.isArray(objects) && objects.every((o) => isObject(o) && TYPED_VALUE_CHECKS.Pointer(o) === undefined);

/** Each operation's own shape; values inside Add/AddUnique/Remove are checked as values. */
const OPERATION_CHECKS: Record<string, (v: Json) => string | undefined> = {
  Increment: (v) => (finite(v.amount) ? undefined : 'Increment needs a numeric amount'),
  Add: (v) => (Array.isArray(v.objects) ? undefined : 'Add needs an "objects" list'),
  AddUnique: (v) => (Array.isArray(v.objects) ? undefined : 'AddUnique needs an "objects" list'),
  Remove: (v) => (Array.isArray(v.objects) ? undefined : 'Remove needs an "objects" list'),
  AddRelation: (v) => (pointers(v.objects) ? undefined : 'AddRelation needs a list of Pointers'),
  RemoveRelation: (v) => (pointers(v.objects) ? undefined : 'RemoveRelation needs a list of Pointers'),
  Batch: (v) => (Array.isArray(v.ops) && v.ops.every(isObject) ? undefined : 'Batch needs an "ops" list of operations'),
};

/**
 * The first malformed typed value or operation in a value (a written row or a
 * query's constraints), or a nesting past MAX_DEPTH. `at` names where it sits.
 */
export function typedValueProblem(value: unknown, at = '', depth = 0): Problem | undefined {
  if (depth > MAX_DEPTH) return tooDeep;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = typedValueProblem(value[i], `${at}[${i}]`, depth + 1);
      if (found) return found;
    }
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const check = typeof value.__type === 'string' ? TYPED_VALUE_CHECKS[value.__type] : undefined;
  const operation = typeof value.__op === 'string' ? OPERATION_CHECKS[value.__op] : undefined;
  const wrong = check?.(value) ?? operation?.(value);
  if (wrong) return { code: INCORRECT_TYPE, message: `${at || 'value'}: ${wrong}.` };
  if (check) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = typedValueProblem(inner, at ? `${at}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** Characters (code points) of a text, counted only as far as the limit. */
function longerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
}

/** The first text (or key) in a written row longer than `limit` characters. */
export function longTextProblem(row: unknown, limit: number, at = '', depth = 0): Problem | undefined {
  if (depth > MAX_DEPTH) return tooDeep;
  const tooLong = (where: string): Problem => ({
    code: OBJECT_TOO_LARGE,
    message: `${where || 'value'}: a text may hold at most ${limit} characters.`,
  });
  if (typeof row === 'string') return longerThan(row, limit) ? tooLong(at) : undefined;
  if (Array.isArray(row)) {
    for (let i = 0; i < row.length; i++) {
      const found = longTextProblem(row[i], limit, `${at}[${i}]`, depth + 1);
      if (found) return found;
    }
    return undefined;
  }
  if (!isObject(row)) return undefined;
  for (const [key, inner] of Object.entries(row)) {
    if (longerThan(key, limit)) return tooLong(at);
    const found = longTextProblem(inner, limit, at ? `${at}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** A skip or limit as Parse reads it: absent, or a whole number from 0 that PostgreSQL can take. */
function countProblem(name: string, value: unknown): Problem | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n === 'number' && Number.isSafeInteger(n) && n >= 0) return undefined;
  return { code: INVALID_QUERY, message: `${name} must be a whole number from 0.` };
}

/** Problems of a find's parameters (Parse's names: where, limit, skip, count, order...). */
export function queryProblem(params: Json): Problem | undefined {
  const bad = countProblem('limit', params.limit) ?? countProblem('skip', params.skip);
  if (bad) return bad;
  let where = params.where;
  if (typeof where === 'string') {
    try {
      where = JSON.parse(where);
    } catch {
      return undefined; // Parse answers this one itself.
    }
  }
  return typedValueProblem(where, 'where');
}
