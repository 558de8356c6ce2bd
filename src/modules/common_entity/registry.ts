import type { ParseSubclass } from '@/cores/helpers/ParseClientHelper';
import { AnswerLike } from './AnswerLike';
import { Conversation } from './Conversation';
import { ConversationReadData } from './ConversationReadData';
import { Greeting } from './Greeting';
import { LanguageAnswer } from './LanguageAnswer';
import { LanguageQuestion } from './LanguageQuestion';
import { LikeOrSkip } from './LikeOrSkip';
import { Message } from './Message';
import { QuestionSave } from './QuestionSave';
import { Trip } from './Trip';

/** The record classes the Parse client builds from rows, in registration order. */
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
