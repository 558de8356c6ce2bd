import type { ClassRules } from './ownedRecord.js';
import { READ, signedInMay } from './permissions.js';
import { accessList, applyAccess, firstRow, isNew, keepUnchanged, refuse, sessionUserId } from './rules.js';
import { Parse, type ParseObject, type SaveRequest } from './sdk.js';

/** Member ids of a conversation's `joinedUserID` map (member id → 1). */
export function membersOf(conversation: ParseObject): string[] {
  const map: unknown = conversation.get('joinedUserID');
  if (!map || typeof map !== 'object' || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>).filter(([, v]) => v === 1).map(([id]) => id);
}

/** The conversation, read with the master key; undefined when there is none. */
export async function findConversation(id: string | undefined): Promise<ParseObject | undefined> {
  if (!id) return undefined;
  return (await new Parse.Query('Conversation').equalTo('objectId', id).first({ useMasterKey: true })) ?? undefined;
}

const MATCH = 0;
const GREETING_REPLY = 1;

/** Server-set key of a one-to-one conversation, unique in the database (server/db/onceOnly.ts). */
const PAIR_KEY = 'pairKey';

/** "<type>:<member>:<member>", members in code-unit order; the database's backfill builds the same. */
export function pairKey(type: number, a: string, b: string): string {
  return `${type}:${[a, b].sort().join(':')}`;
}

/** The key of a conversation of exactly two members and a numeric type, or undefined. */
function pairKeyOf(conversation: ParseObject): string | undefined {
  const members = membersOf(conversation);
  const type: unknown = conversation.get('conservationType');
  return members.length === 2 && typeof type === 'number' ? pairKey(type, members[0], members[1]) : undefined;
}

/** A clear refusal for the common case; two racing creates are stopped by the unique index. */
async function refuseDuplicate(type: number, me: string, other: string): Promise<void> {
  const existing = await new Parse.Query('Conversation').equalTo(PAIR_KEY, pairKey(type, me, other)).first({ useMasterKey: true });
  if (existing) refuse('Conversation: this pair already has one of this type.');
}

/**
 * A client opens a one-to-one conversation with one other user only as the
 * flows that lead to one: a match (the other user has liked the creator) or
 * the reply to a greeting (the other user has greeted the creator).
 */
async function checkNewConversation(req: SaveRequest, me: string): Promise<void> {
  const map: unknown = req.object.get('joinedUserID');
  const entries = map && typeof map === 'object' && !Array.isArray(map) ? Object.entries(map) : [];
  const members = membersOf(req.object);
  if (entries.length !== 2 || members.length !== 2 || !members.includes(me)) {
    refuse('Conversation: joinedUserID must hold the signed-in user and one other user, each with 1.');
  }
  const other = members.find((id) => id !== me)!;
  const type: unknown = req.object.get('conservationType');
  if (type === MATCH) {
    const like = await firstRow('LikeOrSkip', { sourceUserID: other, targetUserID: me, value: 1 });
    if (!like) refuse('Conversation: a match needs the other user\'s like.');
  } else if (type === GREETING_REPLY) {
    const greeting = await firstRow('Greeting', { sourceUserID: other, targetUserID: me });
    if (!greeting) refuse('Conversation: a reply needs the other user\'s greeting.');
  } else {
    refuse('Conversation: conservationType must be 0 or 1.');
  }
  await refuseDuplicate(type, me, other);
}

/** Members read and write their conversations; the member list and the type never change. */
export const conversationRules: ClassRules = {
  className: 'Conversation',
  permissions: signedInMay([...READ, 'create', 'update']),
  register() {
    Parse.Cloud.beforeSave('Conversation', async (req) => {
      if (!req.master) {
        const me = sessionUserId(req);
        if (isNew(req)) await checkNewConversation(req, me);
        else keepUnchanged(req, ['joinedUserID', 'conservationType', PAIR_KEY]);
        if (req.object.dirtyKeys().includes('lastMessageSenderID') && req.object.get('lastMessageSenderID') !== me) {
          refuse('Conversation: lastMessageSenderID must be the signed-in user.');
        }
      }
      if (isNew(req)) {
        const key = pairKeyOf(req.object);
        if (key) req.object.set(PAIR_KEY, key);
        else if (req.object.has(PAIR_KEY)) req.object.unset(PAIR_KEY);
      }
      applyAccess(req, () => {
        const members = membersOf(req.object);
        return accessList({ readers: members, writers: members });
      });
    });
  },
};
