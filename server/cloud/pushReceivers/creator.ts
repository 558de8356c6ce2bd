import { firstRow, pointerId } from '../rules.js';
import type { ReceiverRule } from './attempt.js';

/** The object id held in data[key], or undefined when it holds none. */
export function objectIdIn(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' && /^[A-Za-z0-9]+$/.test(value) ? value : undefined;
}

/** Passes when the receiver created the row of className whose id is in data[key]. */
export function toCreatorOf(className: string, key: string): ReceiverRule {
  return async ({ receiverId, data }) => {
    const id = objectIdIn(data, key);
    const row = id ? await firstRow(className, { objectId: id }) : undefined;
    return row !== undefined && pointerId(row, 'createUser') === receiverId;
  };
}
