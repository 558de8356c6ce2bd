import { blockedWithin } from './blocks.js';
import { findConversation, membersOf } from './Conversation.js';
import type { ClassRules } from './ownedRecord.js';
import { READ, signedInMay } from './permissions.js';
import { accessList, applyAccess, firstRow, isNew, refuse, sessionUserId, textValue } from './rules.js';
import { Parse, type ParseObject, type SaveRequest } from './sdk.js';

const GREETING_REPLY = 1;
/** Server-set on the opening greeting: its conversation's id, unique among messages (server/db/onceOnly.ts). */
const GREETING_OPENING_OF = 'greetingOpeningOf';

/**
 * The reply to a greeting opens its conversation with the greeting itself,
 * written by the replier in the greeter's name: allowed once per
 * conversation, only with the greeter's own text to the replier.
 */
async function isGreetingOpening(req: SaveRequest, conversation: ParseObject, me: string, sender: string): Promise<boolean> {
  if (conversation.get('conservationType') !== GREETING_REPLY) return false;
  const content = textValue(req.object, 'messageContent');
  if (!content || req.object.get('messageType') !== 0) return false;
  const greeting = await firstRow('Greeting', { sourceUserID: sender, targetUserID: me, greetingContent: content });
  if (!greeting) return false;
  const earlier = await firstRow('Message', { conversationID: conversation.id!, senderID: sender });
  return !earlier;
}

async function checkNewMessage(req: SaveRequest, me: string): Promise<ParseObject> {
  const conversation = await findConversation(textValue(req.object, 'conversationID'));
  const members = conversation ? membersOf(conversation) : [];
  if (!conversation || !members.includes(me)) refuse('Message: not a member of the conversation.');
  if (await blockedWithin(me, members)) refuse('Message: the sender and a member have blocked each other.');
  if (req.object.has(GREETING_OPENING_OF)) req.object.unset(GREETING_OPENING_OF);
  const sender = textValue(req.object, 'senderID');
  if (sender === me) return conversation;
  if (sender && members.includes(sender) && (await isGreetingOpening(req, conversation, me, sender))) {
    // The database holds one row per marker, so racing openings cannot both land.
    req.object.set(GREETING_OPENING_OF, conversation.id);
    return conversation;
  }
  refuse('Message: senderID must be the signed-in user.');
}

/** Messages are written by members into their own conversations, read by the members and never changed. */
export const messageRules: ClassRules = {
  className: 'Message',
  permissions: signedInMay([...READ, 'create']),
  register() {
    Parse.Cloud.beforeSave('Message', async (req) => {
      if (!isNew(req)) {
        if (!req.master) refuse('Message: messages cannot be changed.');
        return;
      }
      const conversation = req.master
        ? await findConversation(textValue(req.object, 'conversationID'))
        : await checkNewMessage(req, sessionUserId(req));
      applyAccess(req, () => accessList({ readers: conversation ? membersOf(conversation) : [] }));
    });
  },
};
