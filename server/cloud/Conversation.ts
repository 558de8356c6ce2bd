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

/**
 * Pairs whose one-to-one conversation of a type is being created right now.
 * Two phones that match at the same instant both try to open the chat; the
 * reservation lets only the first through, the other finds the saved one.
 */
const creating = new Map<string, ReturnType<typeof setTimeout>>();
const RESERVATION_MS = 10_000;

function pairKey(type: number, a: string, b: string): string {
  return `${type}:${[a, b].sort().join(':')}`;
}

function release(key: string): void {
  clearTimeout(creating.get(key));
  creating.delete(key);
}

async function refuseDuplicate(type: number, me: string, other: string): Promise<void> {
  const key = pairKey(type, me, other);
  if (creating.has(key)) refuse('Conversation: this pair already has one of this type.');
  creating.set(key, setTimeout(() => creating.delete(key), RESERVATION_MS));
  const existing = await new Parse.Query('Conversation')
    .equalTo(`joinedUserID.${me}`, 1)
    .equalTo(`joinedUserID.${other}`, 1)
    .equalTo('conservationType', type)
    .find({ useMasterKey: true });
  if (existing.some((c) => membersOf(c).length === 2)) {
    release(key);
    refuse('Conversation: this pair already has one of this type.');
  }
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
        else keepUnchanged(req, ['joinedUserID', 'conservationType']);
        if (req.object.dirtyKeys().includes('lastMessageSenderID') && req.object.get('lastMessageSenderID') !== me) {
          refuse('Conversation: lastMessageSenderID must be the signed-in user.');
        }
      }
      applyAccess(req, () => {
        const members = membersOf(req.object);
        return accessList({ readers: members, writers: members });
      });
    });
    Parse.Cloud.afterSave('Conversation', (req) => {
      const members = membersOf(req.object);
      const type: unknown = req.object.get('conservationType');
      if (!req.original && members.length === 2 && typeof type === 'number') release(pairKey(type, members[0], members[1]));
    });
  },
};
