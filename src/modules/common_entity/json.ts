/** Small readers for JSON maps stored inside rows. */
export type JsonMap = Record<string, unknown>;

export class InvalidJsonError extends Error {
  constructor(type: string, key: string) {
    super(`${type}: "${key}" is missing or has the wrong type`);
    this.name = 'InvalidJsonError';
  }
}

/**
 * Arrays, null and Date objects all report 'object' from typeof, so each is ruled out on its own.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * A missing key reads as undefined and fails just like a wrong type. NaN, Infinity and 1.5 are
 * refused too, while 3.0 passes because it is the same number as 3.
 */
export function requireInt(map: JsonMap, key: string, type: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new InvalidJsonError(type, key);
  return v;
}

export function requireString(map: JsonMap, key: string, type: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new InvalidJsonError(type, key);
  return v;
}

/**
 * The `item` reader refuses an element by returning undefined, and one refusal fails the whole
 * list. The error names the list's key, not the element. An empty list gives [].
 */
export function requireList<T>(map: JsonMap, key: string, type: string, item: (v: unknown) => T | undefined): T[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new InvalidJsonError(type, key);
  return v.map((e) => {
    const read = item(e);
    if (read === undefined) throw new InvalidJsonError(type, key);
    return read;
  });
}

export const asInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
export const asString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** Any element as text, as lists of codes are read. */
export const asText = (v: unknown): string => String(v);

/**
 * Missing and null both give null, but any other non-text value, such as 5, still throws; '' is
 * returned as it is.
 */
export function optionalString(map: JsonMap, key: string, type: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new InvalidJsonError(type, key);
  return v;
}
