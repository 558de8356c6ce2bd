/*
 * Drives the live-query client through real server stops and starts, and checks which
 * subscriptions still deliver. One signed-in user's row is the subject throughout: tests subscribe
 * to it, change it over REST and wait for the update event. The client, the user and the backend
 * are shared by all tests, so each restart must leave the client connected again for the next one.
 * Conditions without an event to wait for are polled with a time limit.
 */
import Parse from 'parse';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initParseClient } from '@/cores/helpers/ParseClientHelper';
import { recordClassRegistry } from '@/modules/common_entity/registry';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { backendInfo, type BackendInfo } from '../../server/testing/backendInfo';
import { emulatorSignUp, parseRest } from '../../server/testing/clients';
import { startTestBackend, type TestBackend } from '../../server/testing/harness';
import { LiveQueryHelper, type LiveQuerySubscription } from './LiveQueryHelper';

/**
 * The app's live-query client against a private backend that the test stops
 * and starts: Parse Server with LiveQuery goes down and comes back on the same
 * port and database while the client keeps running.
 */
let backend: TestBackend;
let info: BackendInfo;
let me: ZelmoUser;

// The order matters: starting live queries reads the server address and application id from the
// Parse client, and signing in first means a session exists when the connection is made.
beforeAll(async () => {
  backend = await startTestBackend();
  info = backendInfo(backend);
  const { appId, serverUrl, clientKey } = backend.appSettings.parseServerConfig;
  await initParseClient({ appId, serverUrl, clientKey, debug: false, registry: recordClassRegistry, userClass: ZelmoUser });
  Parse.User.enableUnsafeCurrentUser(); // Node counts as a server; the app runs in a browser
  const fb = await emulatorSignUp(backend.authEmulators.ports[0]);
  me = (await ZelmoUser.logInWith('firebase', { authData: { id: fb.localId, access_token: fb.idToken } })) as ZelmoUser;
  LiveQueryHelper.initLiveQuery({ webSocket: WebSocket });
  await connected();
}, 120_000);

afterAll(async () => {
  // Closed before the backend goes, so the client is not left trying to reconnect.
  LiveQueryHelper.liveQuery.close();
  await backend?.dispose();
});

function connected(): Promise<void> {
  const client = LiveQueryHelper.liveQuery;
  // An open connection will not announce itself again, so waiting for the event alone could hang.
  return client.isConnected ? Promise.resolve() : new Promise((resolve) => client.once('open', resolve));
}

async function restartServer(whileDown?: () => void): Promise<void> {
  await backend.stopParse();
  // Until the client has noticed the loss, it still reports itself connected, and the wait at the
  // end would pass on the old connection.
  await until(() => !LiveQueryHelper.liveQuery.isConnected);
  whileDown?.();
  await new Promise((r) => setTimeout(r, 300));
  await backend.startParse();
  await connected();
}

/**
 * Limited to the user's own row, so changes to other rows cannot add events.
 */
const myRow = () => new Parse.Query(ZelmoUser).equalTo('objectId', me.id);

/** Changes the signed-in user's row the way another device would, over REST. */
async function changeMyRow(infoStep: number): Promise<void> {
  const res = await parseRest(info, `/users/${me.id}`, { method: 'PUT', body: { infoStep }, sessionToken: me.getSessionToken() ?? undefined });
  expect(res.status).toBe(200);
}

function recordUpdates(sub: LiveQuerySubscription): ZelmoUser[] {
  const seen: ZelmoUser[] = [];
  sub.on('update', (row) => seen.push(row as ZelmoUser));
  return seen;
}

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('live queries across a server restart', () => {
  it('a subscription made while the server is down delivers once it is back', async () => {
    let pending: Promise<LiveQuerySubscription<ZelmoUser>> | undefined;
    await restartServer(() => {
      // Only the promise is kept here: it can settle only once the server is back, so it is
      // awaited after the restart.
      pending = LiveQueryHelper.liveQuery.subscribe(myRow());
    });
    const sub = await pending!;
    const seen = recordUpdates(sub);
    await changeMyRow(11);
    await until(() => seen.length === 1);
    expect(seen[0]).toBeInstanceOf(ZelmoUser);
    expect(seen[0].id).toBe(me.id);
    expect(seen[0].get('infoStep')).toBe(11);
    LiveQueryHelper.liveQuery.unsubscribe(sub);
  });

  it('kept subscriptions deliver again after the server restarted', async () => {
    const sub = await LiveQueryHelper.liveQuery.subscribe(myRow());
    LiveQueryHelper.subs.push(sub);
    const seen = recordUpdates(sub);
    await restartServer();
    // The connection opens before the subscription is confirmed again, and a change made in
    // between could be missed.
    await new Promise<void>((resolve) => (sub.isConfirmed ? resolve() : sub.once('open', resolve)));
    await changeMyRow(12);
    await until(() => seen.length === 1);
    expect(seen[0].get('infoStep')).toBe(12);
    LiveQueryHelper.unSubAllTopic();
  });
});

describe('unSubAllTopic', () => {
  /** A subscription that is not ended, to know that an event was sent at all. */
  async function witness(): Promise<ZelmoUser[]> {
    // Left out of the kept list, so ending the kept subscriptions does not touch it.
    return recordUpdates(await LiveQueryHelper.liveQuery.subscribe(myRow()));
  }

  it.each([
    ['while connected', false],
    ['while the server is down, before it comes back', true],
  ])('ends every kept subscription %s', async (_label, offline) => {
    const kept = [await LiveQueryHelper.liveQuery.subscribe(myRow()), await LiveQueryHelper.liveQuery.subscribe(myRow())];
    LiveQueryHelper.subs.push(...kept);
    // Listeners are attached before the subscriptions end, so any late delivery is recorded.
    const late = kept.map(recordUpdates);

    // In the offline case the subscriptions end with no server to tell, so the client must not
    // bring them back when it reconnects.
    if (offline) await restartServer(() => LiveQueryHelper.unSubAllTopic());
    else LiveQueryHelper.unSubAllTopic();
    expect(LiveQueryHelper.subs).toEqual([]);

    const seen = await witness();
    // Writes 20 when connected and 21 when offline, a new value in each case.
    await changeMyRow(20 + Number(offline));
    await until(() => seen.length === 1);
    // The witness proves the event was sent; the extra 200 ms gives a wrongly surviving
    // subscription time to receive it too.
    await new Promise((r) => setTimeout(r, 200));
    expect(late.map((l) => l.length)).toEqual([0, 0]);
  });
});
