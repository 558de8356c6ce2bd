import { READ, signedInMay, type ClassLevelPermissions, type Operation } from './permissions.js';
import { accessList, applyAccess, isNew, keepUnchanged, pointerId, refuse, sessionUserId, textValue } from './rules.js';
import { Parse, type SaveRequest } from './sdk.js';

/** What a class's rules module gives the schema and Cloud Code. */
export interface ClassRules {
  className: string;
  permissions: ClassLevelPermissions;
  register(): void;
}

export interface OwnedRecordOptions {
  className: string;
  /** Text column holding the id of the user who made the row. */
  ownerId?: string;
  /** Pointer column to the user who made the row. */
  ownerPointer?: string;
  /** Pointer and id columns that name the same other user; they must agree. */
  pairedColumns?: Array<[pointer: string, id: string]>;
  /**
   * Who reads the rows: every signed-in user, the maker and the users named
   * in the given id columns, or nobody (rows only written).
   */
  read: 'signedIn' | { users: string[] } | 'nobody';
  /** What clients may do to the row later; by default only its maker may. */
  ownerMay: Array<'update' | 'delete'>;
  /** Id columns naming the users who may write the row later, in place of its maker. */
  writers?: string[];
  /** Columns besides the owner's that never change once written. */
  fixed?: string[];
  /** Further checks of a client's save, after the maker check. */
  check?(req: SaveRequest, userId: string): Promise<void> | void;
  /** Columns the server sets on a client's new row, after its checks (whatever the client sent). */
  serverSets?(req: SaveRequest): void;
}

/** The owner of a row as the columns name it (a master-key row may name none). */
function ownerOf(req: SaveRequest, o: OwnedRecordOptions): string | undefined {
  return (o.ownerId && textValue(req.object, o.ownerId)) || (o.ownerPointer && pointerId(req.object, o.ownerPointer)) || undefined;
}

function checkMaker(req: SaveRequest, o: OwnedRecordOptions, me: string): void {
  const name = req.object.className;
  if (o.ownerId && textValue(req.object, o.ownerId) !== me) refuse(`${name}: ${o.ownerId} must be the signed-in user.`);
  if (o.ownerPointer) {
    const id = pointerId(req.object, o.ownerPointer);
    // Rows that carry the id column may leave the pointer out; rows that only have the pointer need it.
    if (id !== me && (id !== undefined || !o.ownerId)) refuse(`${name}: ${o.ownerPointer} must be the signed-in user.`);
  }
  for (const [pointer, idColumn] of o.pairedColumns ?? []) {
    const fromPointer = pointerId(req.object, pointer);
    if (fromPointer !== undefined && fromPointer !== textValue(req.object, idColumn)) {
      refuse(`${name}: ${pointer} and ${idColumn} must name the same user.`);
    }
  }
}

/**
 * Rules of a record that one user makes about their own doing (a like, a
 * post, a read mark): only that user creates it, the columns naming who did
 * it never change, and the server sets who reads and writes it.
 */
export function ownedRecord(o: OwnedRecordOptions): ClassRules {
  const operations: Operation[] = ['create', ...o.ownerMay];
  if (o.read !== 'nobody') operations.push(...READ);
  const ownerColumns = [o.ownerId, o.ownerPointer, ...(o.pairedColumns ?? []).flat()].filter((c): c is string => !!c);
  return {
    className: o.className,
    permissions: signedInMay(operations),
    register() {
      Parse.Cloud.beforeSave(o.className, async (req) => {
        if (!req.master) {
          const me = sessionUserId(req);
          if (isNew(req)) checkMaker(req, o, me);
          else keepUnchanged(req, [...ownerColumns, ...(o.fixed ?? [])]);
          await o.check?.(req, me);
          if (isNew(req)) o.serverSets?.(req);
        }
        applyAccess(req, () => {
          const owner = ownerOf(req, o);
          const others = typeof o.read === 'object' ? o.read.users.map((c) => textValue(req.object, c)) : [];
          return accessList({
            publicRead: o.read === 'signedIn',
            readers: o.read === 'nobody' ? [] : [owner, ...others],
            writers: !o.ownerMay.length ? [] : o.writers ? o.writers.map((c) => textValue(req.object, c)) : [owner],
          });
        });
      });
    },
  };
}
