/*
 * Judges chat and matching pushes by looking for the stored row behind them. A message needs the
 * conversation named in its data to have both users as members; the other kinds look up a like or
 * greeting between the two. Argument order matters there, because a row runs from the user who
 * acted to the user it was aimed at.
 */
import { findConversation, membersOf } from '../Conversation.js';
import { firstRow } from '../rules.js';
import type { PushAttempt, ReceiverRule } from './attempt.js';

const LIKE = 1;

function textOf(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' && value ? value : undefined;
}

async function exists(className: string, where: Record<string, string | number>): Promise<boolean> {
  return (await firstRow(className, where)) !== undefined;
}

async function sharesConversation({ senderId, receiverId, data }: PushAttempt): Promise<boolean> {
  const conversation = await findConversation(textOf(data, 'conversationID'));
  // A conversation that is not found counts as having no members, so the push is refused.
  const members = conversation ? membersOf(conversation) : [];
  return members.includes(senderId) && members.includes(receiverId);
}

/**
 * Without the value condition a skip, stored with value 0, would count as a like.
 */
const likes = (from: string, to: string) => exists('LikeOrSkip', { sourceUserID: from, targetUserID: to, value: LIKE });
const greets = (from: string, to: string) => exists('Greeting', { sourceUserID: from, targetUserID: to });

/** Chat and matching kinds: each rests on the conversation, like or greeting that caused it. */
export const chatReceiverRules: Record<string, ReceiverRule> = {
  newMessage: sharesConversation,
  // A match rests on what the receiver did earlier, hence the reversed order; greetings are
  // queried only when no like is found.
  newMatch: async ({ senderId, receiverId }) => (await likes(receiverId, senderId)) || (await greets(receiverId, senderId)),
  newGreeting: ({ senderId, receiverId }) => greets(senderId, receiverId),
  newLike: ({ senderId, receiverId }) => likes(senderId, receiverId),
  replyGreeting: ({ senderId, receiverId }) => greets(receiverId, senderId),
};
