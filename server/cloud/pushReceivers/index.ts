import { chatReceiverRules } from './chat.js';
import { momentReceiverRules } from './moment.js';
import { questionReceiverRules } from './question.js';
import { tripReceiverRules } from './trip.js';

/** One user's push of a kind to another user's topic of that kind. */
export interface PushAttempt {
  kind: string;
  senderId: string;
  receiverId: string;
  data: Record<string, unknown>;
}

/** Whether the receiver may get the push, judged on rows saved before it. */
export type ReceiverRule = (attempt: PushAttempt) => Promise<boolean>;

/** The receiver check of every kind users send; a notification row and a relayed push are judged alike. */
export const receiverRules: Readonly<Record<string, ReceiverRule>> = {
  ...chatReceiverRules,
  ...momentReceiverRules,
  ...questionReceiverRules,
  ...tripReceiverRules,
};

/** False for a kind without a row (such kinds are refused). */
export async function receiverMayGet(attempt: PushAttempt): Promise<boolean> {
  if (!Object.hasOwn(receiverRules, attempt.kind)) return false;
  if (attempt.senderId === attempt.receiverId) return false;
  return receiverRules[attempt.kind](attempt);
}
