import type Parse from 'parse';
import type { ParseSubclass } from '@/cores/helpers/ParseClientHelper';
import { AnswerLike } from './AnswerLike';
import { BlockData } from './BlockData';
import { Conversation } from './Conversation';
import { ConversationReadData } from './ConversationReadData';
import { FCMTopic } from './FCMTopic';
import { Feedback } from './Feedback';
import { Greeting } from './Greeting';
import { LanguageAnswer } from './LanguageAnswer';
import { LanguageQuestion } from './LanguageQuestion';
import { LikeOrSkip } from './LikeOrSkip';
import { Message } from './Message';
import { Moment } from './Moment';
import { MomentAnswer } from './MomentAnswer';
import { MomentLike } from './MomentLike';
import { NotiRead } from './NotiRead';
import { QuestionSave } from './QuestionSave';
import { RemoteNoti } from './RemoteNoti';
import { ReportData } from './ReportData';
import { Trip } from './Trip';
import { ViewProfileData } from './ViewProfileData';

/**
 * The record classes the Parse client builds from rows itself, in
 * registration order. Rows of the other classes arrive as plain objects; the
 * managers turn them into their record classes (`typedRecordClasses`).
 */
export const recordClassRegistry: Array<[string, ParseSubclass]> = [
  ['Conversation', Conversation],
  ['Message', Message],
  ['Trip', Trip],
  ['LanguageQuestion', LanguageQuestion],
  ['LanguageAnswer', LanguageAnswer],
  ['QuestionSave', QuestionSave],
  ['AnswerLike', AnswerLike],
  ['Greeting', Greeting],
  ['ConversationReadData', ConversationReadData],
  ['LikeOrSkip', LikeOrSkip],
];

/** Record classes that the client does not register, by class name. */
export const unregisteredRecordClasses: ReadonlyMap<string, new () => Parse.Object> = new Map<string, new () => Parse.Object>([
  ['ViewProfileData', ViewProfileData],
  ['BlockData', BlockData],
  ['ReportData', ReportData],
  ['Feedback', Feedback],
  ['Moment', Moment],
  ['MomentAnswer', MomentAnswer],
  ['MomentLike', MomentLike],
  ['FCMTopic', FCMTopic],
  ['RemoteNoti', RemoteNoti],
  ['NotiRead', NotiRead],
]);
