import { PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { ConversationManager } from '@/cores/managers/ConversationManager';
import { GreetingManager } from '@/cores/managers/GreetingManager';
import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import { startSave } from '@/cores/managers/queryRunner';
import type { Conversation } from '@/modules/common_entity/Conversation';
import { Greeting } from '@/modules/common_entity/Greeting';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { openGreetingConversation } from './greetingConversation';
import { likesMe, matchConversation, saveLike, sendPushTo } from './matching';

export const GREETING_MAX_LENGTH = 300;

export type GreetingOutcome =
  | { kind: 'empty' }
  /** Greeted before. */
  | { kind: 'already' }
  /** A send to this person is already under way (a second tap): nothing to do. */
  | { kind: 'busy' }
  | { kind: 'sent'; matched: boolean; conversation: Conversation | null };

/** People being greeted right now: a second tap, or a second screen, is turned away. */
const inFlight = new Set<string>();

/**
 * Sends the signed-in user's greeting to a person, at most one per person.
 * When the person greeted first, it answers that greeting instead and opens
 * the conversation that starts with both texts.
 */
export async function sendGreeting(target: ZelmoUser, typed: string, onStart: () => void = () => {}): Promise<GreetingOutcome> {
  const text = typed.trim();
  const me = LoggedUserHelper.loggedUser;
  const myId = me?.id;
  const targetId = target.id;
  if (!text) return { kind: 'empty' };
  if (!me || !myId || !targetId) return { kind: 'already' };
  if (inFlight.has(targetId)) return { kind: 'busy' };
  inFlight.add(targetId);
  try {
    if (await GreetingManager.getGreetingBySourceAndTargetUserId(myId, targetId)) return { kind: 'already' };
    onStart();
    const theirs = await GreetingManager.getGreetingBySourceAndTargetUserId(targetId, myId);
    return theirs ? await replyGreeting(me, target, theirs, text) : await sendNewGreeting(me, target, FunctionHelper.detectAndReplacePhoneNumber(text));
  } finally {
    inFlight.delete(targetId);
  }
}

async function sendNewGreeting(me: ZelmoUser, target: ZelmoUser, content: string): Promise<GreetingOutcome> {
  const greeting = new Greeting();
  greeting.sourceUser = me;
  greeting.sourceUserID = me.id!;
  greeting.targetUser = target;
  greeting.targetUserID = target.id!;
  greeting.greetingContent = content;
  // Waited for, so that the once-per-person check of a later send sees it.
  await greeting.save().catch((error: unknown) => console.log('SAVE GREETING ERROR ' + String(error)));
  sendPushTo(target.id!, PushNotificationType.newGreeting);
  await saveLike(me, target);
  if (!(await likesMe(target.id!))) return { kind: 'sent', matched: false, conversation: null };
  sendPushTo(target.id!, PushNotificationType.newMatch);
  const conversation = (await ConversationManager.getConversationByJoinedUser([target.id!, me.id!])) ?? (await matchConversation(target));
  return { kind: 'sent', matched: conversation !== null, conversation };
}

async function replyGreeting(me: ZelmoUser, target: ZelmoUser, theirs: Greeting, reply: string): Promise<GreetingOutcome> {
  theirs.isReply = 1;
  startSave(theirs);
  startSave(LikeOrSkipManager.newRow(me, target, 1));
  let conversation = await ConversationManager.getConversationByJoinedUser([target.id!, me.id!]);
  if (!conversation) conversation = (await openGreetingConversation(me, target, theirs, reply))?.conversation ?? null;
  sendPushTo(target.id!, PushNotificationType.replyGreeting);
  return { kind: 'sent', matched: conversation !== null, conversation };
}
