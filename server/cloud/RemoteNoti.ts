import { findConversation, membersOf } from './Conversation.js';
import type { ClassRules } from './ownedRecord.js';
import { READ, signedInMay } from './permissions.js';
import { GLOBAL_TOPIC, parseUserTopic, USER_SENT_KINDS } from './pushTopics.js';
import { accessList, applyAccess, isNew, refuse, sessionUserId, textValue } from './rules.js';
import { Parse, type SaveRequest } from './sdk.js';

function dataOf(req: SaveRequest): Record<string, unknown> {
  const content: unknown = req.object.get('content');
  const data = content && typeof content === 'object' ? (content as { data?: unknown }).data : undefined;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/**
 * A user stores a notification for another user when they send them a push:
 * only of a kind users send, to that kind's topic of the receiver, in the
 * sender's own name; a chat notification only between members of the chat.
 */
async function checkNewNotification(req: SaveRequest, me: string): Promise<void> {
  const topic = parseUserTopic(textValue(req.object, 'topicName') ?? '');
  if (!topic || !USER_SENT_KINDS.has(topic.kind)) refuse('RemoteNoti: topicName must be a user topic of a kind users send.');
  const data = dataOf(req);
  if (data.senderID !== me) refuse('RemoteNoti: data.senderID must be the signed-in user.');
  if (data.type !== topic.kind) refuse('RemoteNoti: data.type must be the topic\'s kind.');
  if (topic.kind === 'newMessage') {
    const conversation = await findConversation(typeof data.conversationID === 'string' ? data.conversationID : undefined);
    const members = conversation ? membersOf(conversation) : [];
    if (!members.includes(me) || !members.includes(topic.userId)) refuse('RemoteNoti: a chat notification goes to a member of the sender\'s conversation.');
  }
}

/** Stored notifications: read by their receiver (everyone for the shared topic), never changed. */
export const remoteNotiRules: ClassRules = {
  className: 'RemoteNoti',
  permissions: signedInMay([...READ, 'create']),
  register() {
    Parse.Cloud.beforeSave('RemoteNoti', async (req) => {
      if (!isNew(req)) {
        if (!req.master) refuse('RemoteNoti: notifications cannot be changed.');
        return;
      }
      if (!req.master) await checkNewNotification(req, sessionUserId(req));
      applyAccess(req, () => {
        const topicName = textValue(req.object, 'topicName');
        return accessList({ publicRead: topicName === GLOBAL_TOPIC, readers: [topicName ? parseUserTopic(topicName)?.userId : undefined] });
      });
    });
  },
};
