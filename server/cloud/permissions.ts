/**
 * Class-level permissions as Parse Server takes them. Every operation a client
 * may use needs a session; operations left out are for the master key only, and
 * nobody may add columns.
 */
export type Operation = 'find' | 'count' | 'get' | 'create' | 'update' | 'delete';

export type ClassLevelPermissions = {
  find: Record<string, boolean>;
  count: Record<string, boolean>;
  get: Record<string, boolean>;
  create: Record<string, boolean>;
  update: Record<string, boolean>;
  delete: Record<string, boolean>;
  addField: Record<string, boolean>;
  protectedFields: Record<string, string[]>;
};

const signedIn = { requiresAuthentication: true };

export function signedInMay(operations: readonly Operation[], protectedFields: string[] = []): ClassLevelPermissions {
  const allow = (op: Operation) => (operations.includes(op) ? { ...signedIn } : {});
  return {
    find: allow('find'),
    count: allow('count'),
    get: allow('get'),
    create: allow('create'),
    update: allow('update'),
    delete: allow('delete'),
    addField: {},
    protectedFields: { '*': protectedFields },
  };
}

export const READ: readonly Operation[] = ['find', 'count', 'get'];
