import { ownedRecord } from './ownedRecord.js';
import { isTopicOf } from './pushTopics.js';
import { refuse, textValue } from './rules.js';

/** Which topics are a user's: only their own topics or the shared one, read only by them, never changed. */
export const fcmTopicRules = ownedRecord({
  className: 'FCMTopic',
  ownerId: 'userID',
  read: { users: [] },
  ownerMay: [],
  check(req, me) {
    if (!isTopicOf(textValue(req.object, 'topicName') ?? '', me)) refuse('FCMTopic: topicName must be a topic of the signed-in user.');
  },
});
