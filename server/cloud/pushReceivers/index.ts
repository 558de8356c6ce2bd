import { blockedWithin } from '../blocks.js';
import { chatReceiverRules } from './chat.js';
import { momentReceiverRules } from './moment.js';
import { questionReceiverRules } from './question.js';
import { tripReceiverRules } from './trip.js';
import type { PushAttempt, ReceiverRule } from './attempt.js';

/** The receiver check of every kind users send; a notification row and a relayed push are judged alike. */
const receiverRules: Readonly<Record<string, ReceiverRule>> = {
  ...chatReceiverRules,
  ...momentReceiverRules,
  ...questionReceiverRules,
  ...tripReceiverRules,
};

/** False for a kind without a row (such kinds are refused), and between two users one of whom blocked the other. */
export async function receiverMayGet(attempt: PushAttempt): Promise<boolean> {
  if (!Object.hasOwn(receiverRules, attempt.kind)) return false;
  if (attempt.senderId === attempt.receiverId) return false;
  if (await blockedWithin(attempt.senderId, [attempt.receiverId])) return false;
  return receiverRules[attempt.kind](attempt);
}
