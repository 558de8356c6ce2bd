/**
 * The whole data model as code. PostgreSQL refuses a constraint on a column
 * that does not exist yet, so every class and column is created up front, and
 * the schema is locked: clients cannot add columns or classes.
 */
export type FieldType =
  | 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'GeoPoint' | 'File' | 'Polygon' | 'Bytes';

export type FieldSpec =
  | { type: FieldType; required?: boolean }
  | { type: 'Pointer' | 'Relation'; targetClass: string; required?: boolean };

export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldSpec>;
  indexes?: Record<string, Record<string, 1 | -1>>;
  classLevelPermissions?: Record<string, unknown>;
}

const S = { type: 'String' } as const;
const N = { type: 'Number' } as const;
const D = { type: 'Date' } as const;

export const schemaDefinitions: ClassDefinition[] = [
  {
    className: '_User',
    fields: {
      firebaseId: S,
      infoStep: N,
      lastDateLogin: D,
    },
  },
];

/**
 * Class-level permissions of a class whose own rules module sets none: any
 * signed-in or anonymous client may read and write, nobody may add columns.
 * Row rules (who may write what) are enforced by each class's triggers.
 */
export const openClassPermissions = {
  find: { '*': true },
  count: { '*': true },
  get: { '*': true },
  create: { '*': true },
  update: { '*': true },
  delete: { '*': true },
  addField: {},
  protectedFields: { '*': [] as string[] },
};

/** The definitions as Parse Server takes them, every class with its permissions. */
export function parseSchemaDefinitions(): ClassDefinition[] {
  return schemaDefinitions.map((d) => ({ ...d, classLevelPermissions: d.classLevelPermissions ?? openClassPermissions }));
}

/** Columns of `_User` that no other user may read. */
export const privateUserFields = ['authData', 'email', 'phoneNumber', 'firebaseId'];
