import { ownedRecord, type ClassRules } from './ownedRecord.js';
import { isNew, textValue } from './rules.js';
import { Parse, type SaveRequest } from './sdk.js';

/** Server-set "<userID>:<liked row's id>" on a client's like, unique in the database (server/db/onceOnly.ts). */
export const LIKE_KEY = 'likeKey';

/**
 * A like of a row (a moment, an answer): one per user and row. A second one
 * is refused with code 137 (duplicate value): by this check when the first
 * is saved already, by the unique index on `likeKey` when both race, also
 * from several backend processes. Taking a like back deletes its row, so
 * liking again makes a new one.
 */
export function onceOnlyLike(className: string, likedColumn: string, likedName: string): ClassRules {
  const keyOf = (req: SaveRequest) => {
    const user = textValue(req.object, 'userID');
    const liked = textValue(req.object, likedColumn);
    return user && liked ? `${user}:${liked}` : undefined;
  };
  return ownedRecord({
    className,
    ownerId: 'userID',
    read: 'signedIn',
    ownerMay: ['delete'],
    fixed: [likedColumn],
    async check(req, me) {
      const liked = textValue(req.object, likedColumn);
      if (!isNew(req) || !liked) return;
      // Any earlier row of the pair counts, also one the master key wrote (which carries no key until the next start).
      const earlier = await new Parse.Query(className).equalTo('userID', me).equalTo(likedColumn, liked).first({ useMasterKey: true });
      if (earlier) throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, `${className}: the user has liked this ${likedName} already.`);
    },
    serverSets(req) {
      const key = keyOf(req);
      if (key) req.object.set(LIKE_KEY, key);
      else if (req.object.has(LIKE_KEY)) req.object.unset(LIKE_KEY);
    },
  });
}
