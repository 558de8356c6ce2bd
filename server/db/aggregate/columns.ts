import { privateUserFields, schemaDefinitions, type FieldSpec } from '../../parse/schema.js';

export interface UserColumn {
  name: string;
  type: FieldSpec['type'];
}

const userClass = schemaDefinitions.find((d) => d.className === '_User');
if (!userClass) throw new Error('the data model has no _User class');

/**
 * The `_User` columns any signed-in user may read: the app's own columns
 * without the private ones, plus Parse's public built-ins. Password hashes,
 * auth data, e-mail and session data are never selected.
 */
export const publicUserColumns: UserColumn[] = [
  { name: 'objectId', type: 'String' },
  { name: 'username', type: 'String' },
  { name: 'createdAt', type: 'Date' },
  { name: 'updatedAt', type: 'Date' },
  ...Object.entries(userClass.fields)
    .filter(([name]) => !privateUserFields.includes(name))
    .map(([name, spec]) => ({ name, type: spec.type })),
];

type Row = Record<string, unknown>;

function encode(value: unknown, column: UserColumn): unknown {
  if (column.type === 'Date' && value instanceof Date) {
    return column.name === 'createdAt' || column.name === 'updatedAt'
      ? value.toISOString()
      : { __type: 'Date', iso: value.toISOString() };
  }
  if (column.type === 'GeoPoint') {
    const { x, y } = value as { x: number; y: number };
    return { __type: 'GeoPoint', latitude: y, longitude: x };
  }
  if (column.type === 'Pointer' && typeof value === 'string') {
    const target = userClass!.fields[column.name];
    return { __type: 'Pointer', className: 'targetClass' in target ? target.targetClass : '_User', objectId: value };
  }
  return value;
}

/** A database row in Parse's REST form; missing columns are left out, as Parse does. */
export function toRestUser(row: Row, withDistance: boolean): Row {
  const out: Row = {};
  for (const column of publicUserColumns) {
    const value = row[column.name];
    if (value !== null && value !== undefined) out[column.name] = encode(value, column);
  }
  if (withDistance) out.distance = row.distance;
  return out;
}
