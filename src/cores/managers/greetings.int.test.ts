/*
 * Tests GreetingManager in two ways: one-time reads of greetings by pair, page and count, and live
 * subscriptions that report new and changed greetings through callbacks. `greet` inserts rows
 * directly, in either direction, while the manager answers for whoever is signed in. `me`
 * therefore has to follow the current session, and the live tests rely on the value the read tests
 * leave in it.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Greeting } from '@/modules/common_entity/Greeting';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { masterRest } from '@/test/backend';
import { GreetingManager } from './GreetingManager';
import { eventually, insert, makeUser, pointer, signInAsLoggedUser, sleep } from './testing/rows';

let me: ZelmoUser;
const greet = (source: string, target: string, text = 'hello') =>
  insert('Greeting', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, greetingContent: text });

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('GreetingManager reads', () => {
  it('finds the greeting of a pair in the given direction only', async () => {
    const other = await makeUser();
    await greet(other, me.id!);
    expect((await GreetingManager.getGreetingBySourceAndTargetUserId(other, me.id!))?.sourceUserID).toBe(other);
    expect(await GreetingManager.getGreetingBySourceAndTargetUserId(me.id!, other)).toBeNull();
  });

  it('pages received and sent greetings strictly before the cursor, newest first, with the other user', async () => {
    // The counts below must come out as exactly 2 and 1, so the test signs in anew instead of
    // using `me`, who has already received a greeting.
    const user = await signInAsLoggedUser();
    const [a, b] = [await makeUser({ name: 'A' }), await makeUser({ name: 'B' })];
    await greet(a, user.id!, 'from a');
    // Keeps the two creation times apart, since both the order and the cursor depend on them.
    await sleep(5);
    await greet(b, user.id!, 'from b');
    await greet(user.id!, a, 'to a');
    const received = await GreetingManager.getGreetingByDate(new Date(Date.now() + 1000));
    expect(received.map((g) => g.getSourceUser().name)).toEqual(['B', 'A']);
    // The cursor is B's greeting, the newest. The comparison is strict, so B's own is left out and
    // A's remains.
    expect((await GreetingManager.getGreetingByDate(received[0].createdAt!)).map((g) => g.greetingContent)).toEqual(['from a']);
    const sent = await GreetingManager.getMyGreetingByDate(new Date(Date.now() + 1000));
    expect(sent.map((g) => g.getTargetUser().name)).toEqual(['A']);
    expect(await GreetingManager.countNumberOfYourGreetingYouReceive()).toBe(2);
    expect(await GreetingManager.countNumberOfYourGreeting()).toBe(1);
    // The sign-in above changed the current user; without this line later tests would greet
    // someone who is no longer signed in.
    me = user;
  });
});

describe('GreetingManager live subscriptions', () => {
  // The live query client is handed the `ws` package's socket class; the cast bridges the
  // difference in types.
  beforeAll(() => LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never }));
  afterAll(() => LiveQueryHelper.unSubAllTopic());

  it('delivers greetings created after subscribing, with the other user fetched, and replies on both sides', async () => {
    const other = await makeUser({ name: 'Greeter' });
    const before = await greet(other, me.id!, 'too early');
    await sleep(20);
    const received: Greeting[] = [];
    const receivedUpdates: Greeting[] = [];
    const sent: Greeting[] = [];
    const sentUpdates: Greeting[] = [];
    // Both subscriptions are awaited before anything is written, because an event sent earlier
    // would be missed.
    await GreetingManager.liveQueryMyGreeting((g) => sent.push(g), (g) => sentUpdates.push(g));
    await GreetingManager.liveQueryGreeting((g) => received.push(g), (g) => receivedUpdates.push(g));
    expect(LiveQueryHelper.subs).toHaveLength(2);

    // Changes a greeting that is older than the subscriptions; the checks at the end expect no
    // callback for it.
    await masterRest(`/classes/Greeting/${before}`, { method: 'PUT', body: { isReply: 1 } });
    const fresh = await greet(other, me.id!, 'hi there');
    const gone = await greet('noSuchUser', me.id!, 'from a deleted account');
    const mine = await greet(me.id!, other, 'my greeting');
    // Two of the new greetings are addressed to the signed-in user and one is sent by them. They
    // may arrive in any order, so they are looked up by id afterwards.
    await eventually(async () => received.length === 2 && sent.length === 1);
    expect(received.find((g) => g.id === fresh)?.getSourceUser().name).toBe('Greeter');
    const fromGone = received.find((g) => g.id === gone)!.getSourceUser();
    // A sender who cannot be found still yields a usable user object, without an id and named
    // "Unknown", so the greeting is delivered all the same.
    expect([fromGone.id, fromGone.getUsername()]).toEqual([undefined, 'Unknown']);
    expect(sent[0].getTargetUser().name).toBe('Greeter');

    await masterRest(`/classes/Greeting/${mine}`, { method: 'PUT', body: { isReply: 1 } });
    await eventually(async () => sentUpdates.length === 1);
    expect(sentUpdates[0].isReply).toBe(1);
    // An absence cannot be waited for, so a fixed pause gives unwanted events time to arrive
    // before the lists are checked.
    await sleep(200);
    expect(received.map((g) => g.id)).not.toContain(before);
    expect(receivedUpdates).toEqual([]);
  });
});
