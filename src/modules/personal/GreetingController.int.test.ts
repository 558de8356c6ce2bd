/*
 * Runs GreetingController against a real backend, with rows written by the test helpers and events
 * arriving over a live query socket. One test covers the first load alone; the other starts the
 * live query, then loads, then edits a row, to show that the three paths share one list without
 * duplicates or replaced objects. Results are polled with eventually, because the controller's
 * load methods return before their data arrives.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, insert, makeUser, pointer, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { masterRest } from '@/test/backend';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { GreetingController } from './GreetingController';

/**
 * Fills the pointer and the plain id for both users, so a row can be matched by either form.
 */
const greet = (source: string, target: string, text: string) =>
  insert('Greeting', { sourceUser: pointer(source), sourceUserID: source, targetUser: pointer(target), targetUserID: target, greetingContent: text });
/**
 * The two loads run independently and either may finish first, so both flags are awaited. They
 * start true and turn false only when a load's result is stored, so this can't pass early.
 */
const loaded = (c: GreetingController) => eventually(async () => !c.loadingReceived && !c.loadingSent);
const texts = (list: { greetingContent: string }[]) => list.map((g) => g.greetingContent);

describe('the greetings controller', () => {
  let me: ZelmoUser;
  beforeAll(async () => {
    me = await signInAsLoggedUser();
    LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never });
  });
  afterAll(() => LiveQueryHelper.unSubAllTopic());

  it('first loads the 10 newest of each side, newest first, with the other user', async () => {
    const [greeter, friend] = [await makeUser({ name: 'Greeter' }), await makeUser({ name: 'Friend' })];
    // Twelve rows against a page of 10: the expected names run from 11 - 0 = 11 down to 11 - 9 =
    // 2, so "in 0" and "in 1" must be left out.
    for (let i = 0; i < 12; i++) {
      await greet(greeter, me.id!, `in ${i}`);
      // The pause keeps the creation times apart; the list is sorted by them, and equal times
      // would leave the expected order to chance.
      await sleep(3);
    }
    await greet(me.id!, friend, 'out 0');
    const controller = new GreetingController();
    expect({ received: controller.loadingReceived, sent: controller.loadingSent }).toEqual({ received: true, sent: true });
    controller.getFirstGreeting();
    await loaded(controller);
    expect(texts(controller.received)).toEqual(Array.from({ length: 10 }, (_, i) => `in ${11 - i}`));
    expect(controller.received[0].getSourceUser().name).toBe('Greeter');
    expect(texts(controller.sent)).toEqual(['out 0']);
    expect(controller.sent[0].getTargetUser().name).toBe('Friend');
  });

  it('adds live greetings on top, copies updates in place, and a first load after a live greeting keeps it once', async () => {
    const user = await signInAsLoggedUser();
    const [older, greeter, friend] = [await makeUser(), await makeUser({ name: 'Live greeter' }), await makeUser({ name: 'Live friend' })];
    await greet(older, user.id!, 'from before');
    const controller = new GreetingController();
    // Awaited before the inserts below, since a row created before its subscription raises no
    // create event.
    await controller.startLiveQuery();

    const liveId = await greet(greeter, user.id!, 'live hello');
    await greet(user.id!, friend, 'my live hello');
    // Two greetings to this user exist by now, but "from before" predates the subscription and no
    // load has run, so one is listed.
    await eventually(async () => controller.received.length === 1 && controller.sent.length === 1);
    const live = controller.received[0];
    expect(live.getSourceUser().name).toBe('Live greeter');
    expect(controller.sent[0].getTargetUser().name).toBe('Live friend');

    // The first load returns after the live greeting arrived: both stay, each once, the listed object kept.
    controller.getFirstGreeting();
    await loaded(controller);
    expect(texts(controller.received)).toEqual(['live hello', 'from before']);
    // Compares identity, not content: the loaded copy with the same id must be dropped in favour
    // of the object already listed.
    expect(controller.received[0]).toBe(live);

    const version = controller.version;
    // The edit goes straight to the backend, so it can reach the listed object only through the
    // update event.
    await masterRest(`/classes/Greeting/${liveId}`, { method: 'PUT', body: { isReply: 1, greetingContent: 'edited' } });
    await eventually(async () => live.isReply === 1);
    expect(controller.received[0]).toBe(live);
    expect(live.greetingContent).toBe('edited');
    // An in-place edit does not alter the shallowly observed list, so the higher version is what
    // tells screens to redraw.
    expect(controller.version).toBeGreaterThan(version);
  });
});
