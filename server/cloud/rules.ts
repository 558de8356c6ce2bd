import { Parse, type ParseACL, type ParseObject, type SaveRequest } from './sdk.js';

/** Refuses the request with Parse's "operation forbidden". */
export function refuse(message: string): never {
  throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
}

/** The session's user id; refuses a request without a session. */
export function sessionUserId(req: { user?: { id?: string } }): string {
  const id = req.user?.id;
  if (!id) throw new Parse.Error(Parse.Error.SESSION_MISSING, 'A signed-in user is required.');
  return id;
}

export function isNew(req: SaveRequest): boolean {
  return !req.original;
}

/** The object id held by a pointer column, or undefined. */
export function pointerId(object: ParseObject, column: string): string | undefined {
  const value: unknown = object.get(column);
  if (value instanceof Parse.Object) return value.id;
  if (value && typeof value === 'object' && 'objectId' in value) {
    const id = (value as { objectId?: unknown }).objectId;
    return typeof id === 'string' ? id : undefined;
  }
  return undefined;
}

export function textValue(object: ParseObject, column: string): string | undefined {
  const value: unknown = object.get(column);
  return typeof value === 'string' && value ? value : undefined;
}

/** Refuses an update that changes any of `columns`. */
export function keepUnchanged(req: SaveRequest, columns: readonly string[]): void {
  const changed = req.object.dirtyKeys().filter((k) => columns.includes(k));
  if (changed.length) refuse(`${req.object.className}: ${changed.join(', ')} cannot be changed.`);
}

/** Refuses an update that changes anything but `columns`. */
export function onlyChange(req: SaveRequest, columns: readonly string[]): void {
  const changed = req.object.dirtyKeys().filter((k) => !columns.includes(k));
  if (changed.length) refuse(`${req.object.className}: ${changed.join(', ')} cannot be changed.`);
}

export interface AccessList {
  publicRead?: boolean;
  readers?: Array<string | undefined>;
  writers?: Array<string | undefined>;
}

/** An ACL for user ids; empty ids are skipped, so a row nobody names stays master-only. */
export function accessList({ publicRead = false, readers = [], writers = [] }: AccessList): ParseACL {
  const acl = new Parse.ACL();
  acl.setPublicReadAccess(publicRead);
  for (const id of readers) if (id) acl.setReadAccess(id, true);
  for (const id of writers) if (id) acl.setWriteAccess(id, true);
  return acl;
}

/** Access set by the server, never by a client: a client's ACL is replaced on create, refused on update. */
export function applyAccess(req: SaveRequest, acl: () => ParseACL): void {
  if (isNew(req)) {
    if (!req.master || !req.object.getACL()) req.object.setACL(acl());
  } else if (!req.master && req.object.dirtyKeys().includes('ACL')) {
    refuse(`${req.object.className}: access cannot be changed.`);
  }
}

/** The first row of a master-key query, or undefined. */
export async function firstRow(className: string, where: Record<string, string | number>): Promise<ParseObject | undefined> {
  const query = new Parse.Query(className);
  for (const [key, value] of Object.entries(where)) query.equalTo(key, value);
  return (await query.first({ useMasterKey: true })) ?? undefined;
}
