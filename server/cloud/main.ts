/**
 * Cloud Code entry: every trigger and function of the backend is registered
 * here, one module per class or feature.
 */
import { answerLikeRules } from './AnswerLike.js';
import { blockDataRules } from './BlockData.js';
import { conversationRules } from './Conversation.js';
import { conversationReadDataRules } from './ConversationReadData.js';
import { fcmTopicRules } from './FCMTopic.js';
import { feedbackRules } from './Feedback.js';
import { greetingRules } from './Greeting.js';
import { languageAnswerRules } from './LanguageAnswer.js';
import { languageQuestionRules } from './LanguageQuestion.js';
import { likeOrSkipRules } from './LikeOrSkip.js';
import { registerLiveQueryRules } from './liveQuery.js';
import { messageRules } from './Message.js';
import { momentRules } from './Moment.js';
import { momentAnswerRules } from './MomentAnswer.js';
import { momentLikeRules } from './MomentLike.js';
import { notiReadRules } from './NotiRead.js';
import type { ClassRules } from './ownedRecord.js';
import type { ClassLevelPermissions } from './permissions.js';
import { questionSaveRules } from './QuestionSave.js';
import { remoteNotiRules } from './RemoteNoti.js';
import { reportDataRules } from './ReportData.js';
import { tripRules } from './Trip.js';
import { userRules } from './User.js';
import { viewProfileDataRules } from './ViewProfileData.js';

/**
 * Both functions below work from this one list, so an entry here gets its class permissions into
 * the schema map and its triggers registered together.
 */
export const classRules: readonly ClassRules[] = [
  userRules, likeOrSkipRules, viewProfileDataRules, blockDataRules, reportDataRules, feedbackRules, greetingRules,
  conversationRules, messageRules, conversationReadDataRules, momentRules, momentAnswerRules, momentLikeRules, tripRules,
  languageQuestionRules, languageAnswerRules, questionSaveRules, answerLikeRules, remoteNotiRules, notiReadRules,
  fcmTopicRules,
];

/** Each class's permissions by class name, for the schema. */
export function classPermissions(): Record<string, ClassLevelPermissions> {
  // Keyed by className, so a name must appear once in the list: of two entries with the same name,
  // the later one's permissions would silently replace the earlier one's.
  return Object.fromEntries(classRules.map((r) => [r.className, r.permissions]));
}

/**
 * Runs register() of every entry, then the live query rules. An entry may register nothing, as
 * languageQuestionRules does, when its class permissions alone keep clients from writing.
 */
export function registerCloud(): void {
  for (const rules of classRules) rules.register();
  // Subscriptions are not part of ClassRules: this call adds the beforeSubscribe triggers, for the
  // classes in LIVE_QUERY_CLASSES.
  registerLiveQueryRules();
}
