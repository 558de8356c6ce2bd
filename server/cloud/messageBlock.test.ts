/*
 * Checks against a running backend that a block between the sender and another member stops a new
 * message. Conversations and blocks are written with the master key, then the message is posted
 * with the sender's own session, so the client checks of the Message trigger run. The HTTP status
 * tells the outcome: 201 for a saved message, 400 for a refused one.
 */
import { describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../testing/clients.js';

const info = inject('backend');
type Row = Record<string, unknown>;

/**
 * Throws on a failed setup write, so that a missing conversation or block is not mistaken for a
 * result of the rule under test.
 */
async function asMaster(path: string, body: Row): Promise<Row> {
  const res = await parseRest<Row>(info, path, { master: true, body });
  if (res.status >= 300) throw new Error(`master POST ${path}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

const message = (conversationID: string, sender: SignedInUser) => ({
  conversationID, senderID: sender.objectId, messageContent: `m${Math.random()}`, messageType: 0, sendDate: Date.now() / 1000,
});

describe('a new message between members who blocked each other', () => {
  const people = () => Promise.all([0, 1, 2].map(() => signInWithFirebase(info)));

  // Each row gives the [blocker, blocked] pair, or null for no block. In the last one a blocks the
  // outsider, but the lookup compares a with the other members only, here b, so the message is
  // saved.
  it.each<[string, (u: SignedInUser[]) => [SignedInUser, SignedInUser] | null, number]>([
    ['no block', () => null, 201],
    ['the sender blocked the other member', ([a, b]) => [a, b], 400],
    ['the other member blocked the sender', ([a, b]) => [b, a], 400],
    ['a block with someone outside the conversation', ([a, , outsider]) => [a, outsider], 201],
  ])('%s', async (_name, block, status) => {
    const users = await people();
    const [a, b] = users;
    const chat = String((await asMaster('/classes/Conversation', {
      joinedUserID: { [a.objectId]: 1, [b.objectId]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: a.objectId,
    })).objectId);
    const pair = block(users);
    if (pair) await asMaster('/classes/BlockData', { sourceUserID: pair[0].objectId, targetUserID: pair[1].objectId, isBlock: 1 });
    const res = await parseRest<Row>(info, '/classes/Message', { sessionToken: a.sessionToken, body: message(chat, a) });
    expect(res.status).toBe(status);
  });

  it('a group refuses the sender who blocked any one member', async () => {
    const [b, c, d] = await people();
    const group = String((await asMaster('/classes/Conversation', {
      joinedUserID: { [c.objectId]: 1, [d.objectId]: 1, [b.objectId]: 1 }, conservationType: 2, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: c.objectId,
    })).objectId);
    // Sent before the block exists: the 201 shows that c may write to this group, so the 400 below
    // comes from the block. There b has blocked c, and c is refused although d has no part in it.
    expect((await parseRest<Row>(info, '/classes/Message', { sessionToken: c.sessionToken, body: message(group, c) })).status).toBe(201);
    await asMaster('/classes/BlockData', { sourceUserID: b.objectId, targetUserID: c.objectId, isBlock: 1 });
    expect((await parseRest<Row>(info, '/classes/Message', { sessionToken: c.sessionToken, body: message(group, c) })).status).toBe(400);
  });
});
