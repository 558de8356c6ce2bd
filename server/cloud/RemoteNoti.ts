import type { ClassRules } from './ownedRecord.js';
import { READ, signedInMay } from './permissions.js';
import { receiverMayGet } from './pushReceivers/index.js';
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
 * sender's own name, and only when the rows it tells of exist (the push
 * receiver table).
 */
async function checkNewNotification(req: SaveRequest, me: string): Promise<void> {
  const topic = parseUserTopic(textValue(req.object, 'topicName') ?? '');
  if (!topic || !USER_SENT_KINDS.has(topic.kind)) refuse('RemoteNoti: topicName must be a user topic of a kind users send.');
  const data = dataOf(req);
  if (data.senderID !== me) refuse('RemoteNoti: data.senderID must be the signed-in user.');
  if (data.type !== topic.kind) refuse('RemoteNoti: data.type must be the topic\'s kind.');
  if (!(await receiverMayGet({ kind: topic.kind, senderId: me, receiverId: topic.userId, data }))) {
    refuse('RemoteNoti: the receiver has nothing from the sender that this kind tells of.');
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
