import { onceOnlyLike } from './onceOnlyLike.js';

/** A like of an answer: counted by everyone, one per user, taken back by deleting it. */
export const answerLikeRules = onceOnlyLike('AnswerLike', 'answerID', 'answer');
