import Parse from 'parse';
import type { JsonMap } from './json';

/**
 * A new object of the given record class, filled from a row's JSON map as the
 * Parse client fills query results: the values become server data, so the
 * object carries no pending changes. Works for classes the client has not
 * registered, whose rows it would otherwise build as plain objects.
 */
export function cloneRow<T extends Parse.Object>(recordClass: new () => T, row: JsonMap): T {
  const object = new recordClass();
  const { className: _className, ...data } = row as JsonMap & { className?: unknown };
  void _className;
  object._finishFetch(data as Parse.Attributes);
  return object;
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
