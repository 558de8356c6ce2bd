import Parse from 'parse';
import type { JsonMap } from './json';

/**
 * A new object of the registered class for `className`, filled from a row's
 * JSON map as the Parse client fills query results: the values become server
 * data, so the object carries no pending changes.
 */
export function cloneRow<T extends Parse.Object>(className: string, row: JsonMap): T {
  return Parse.Object.fromJSON<T>({ ...row, className }, false, false);
}

/** A column's value, or null when the row has none. */
export function read<T>(object: Parse.Object, key: string): T | null {
  const value: unknown = object.get(key);
  return value === undefined || value === null ? null : (value as T);
}

/** A number column read as a whole number (numbers may come back as any number type). */
export function readInt(object: Parse.Object, key: string): number | null {
  const value = read<number>(object, key);
  return typeof value === 'number' ? Math.trunc(value) : null;
}
