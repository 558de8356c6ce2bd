import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { ConversationManager } from '@/cores/managers/ConversationManager';
import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import type { Conversation } from '@/modules/common_entity/Conversation';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LatestMessage } from '@/modules/main/models/LatestMessage';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** Sends another user a push from the signed-in user; neither the row nor the post is awaited. */
export function sendPushTo(receiverId: string, kind: PushNotificationType): void {
  try {
    const row = NotificationControllerHelper.makeRemoteNoti(receiverId, kind, { senderID: LoggedUserHelper.getUserId() }, {});
    void NotificationControllerHelper.pushNotification(row).catch(() => undefined);
  } catch (error) {
    console.log(`SEND ${kind} NOTIFY ERROR ${String(error)}`);
  }
}

/**
 * Saves the like and waits for it before the match test: two people who
 * like each other at the same instant then always see at least one of the
 * two likes, so the match is never lost between two unsaved rows.
 */
export async function saveLike(source: ZelmoUser, target: ZelmoUser, { push = true } = {}): Promise<void> {
  const row = LikeOrSkipManager.newRow(source, target, 1);
  try {
    await row.save();
    // After the save: the server takes a like's push only once the like exists.
    if (push) sendPushTo(row.targetUserID, PushNotificationType.newLike);
  } catch (error) {
    console.log('SAVE LIKE ERROR ' + String(error));
  }
}

/** Whether the other user has liked the signed-in user; a failed lookup counts as no. */
export async function likesMe(otherId: string): Promise<boolean> {
  const row = await LikeOrSkipManager.getLikeOrSkip(otherId);
  return row?.value === 1;
}

const RETRY_MS = [300, 700, 1500];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pair's match conversation. When both phones match at once the server
 * lets one create it and refuses the other, which then finds the saved one.
 */
export async function matchConversation(other: ZelmoUser): Promise<Conversation | null> {
  let conversation = await ConversationManager.createConversation(other);
  for (const ms of RETRY_MS) {
    if (conversation) break;
    await wait(ms);
    conversation = await ConversationManager.createConversation(other);
  }
  return conversation;
}

/** The conversation as the match dialog and the chat take it: the signed-in user first. */
export function matchLatestMessage(other: ZelmoUser, conversation: Conversation): LatestMessage {
  const me = LoggedUserHelper.loggedUser;
  return new LatestMessage(me ? [me, other] : [other], conversation, 0);
}

export type MatchDialogOpener = (user: ZelmoUser, latestMessage: LatestMessage, fromGreeting: 0 | 1) => void;

/** What the greeting sender reports: whether it made a match, the conversation, the person. */
export type GreetingResult = (matched: boolean, conversation: Conversation | null, person: ZelmoUser) => void;

/** A like's whole road after the like row: the match test, the push, the conversation, the dialog. Resolves true on a match shown. */
export async function likeAndMatch(source: ZelmoUser, candidate: ZelmoUser, openMatch: MatchDialogOpener): Promise<boolean> {
  const otherId = candidate.id;
  if (!otherId) return false;
  await saveLike(source, candidate);
  if (!(await likesMe(otherId))) return false;
  sendPushTo(otherId, PushNotificationType.newMatch);
  const conversation = await matchConversation(candidate);
  if (!conversation) return false;
  openMatch(candidate, matchLatestMessage(candidate, conversation), 0);
  return true;
}

/** The opener's side of a greeting that matched: the "newMatch" push and the dialog. */
export function announceGreetingMatch(conversation: Conversation | null, person: ZelmoUser, openMatch: MatchDialogOpener): void {
  if (!person.id || !conversation?.id) return;
  sendPushTo(person.id, PushNotificationType.newMatch);
  openMatch(person, matchLatestMessage(person, conversation), 1);
}
