/*
 * Runs the live-query client against a scripted socket and a switchable network, and checks when
 * it connects and what it sends. The client opens sockets from timers, so a test advances the fake
 * clock, takes the newest socket and then fails it or answers through it. Sockets are recorded in
 * a static list shared by the tests, which is emptied before each one. The first group covers
 * retry timing; the second covers the messages exchanged and how subscriptions survive a lost
 * connection.
 */
import Parse from 'parse';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityService } from '@/platform/connectivity';
import { LiveQueryClient, toLiveQueryUrl, type WebSocketLike } from './LiveQueryClient';

/**
 * The connection policy, on fake timers. The socket stands in for the server
 * side of the protocol: the test makes each attempt fail or answers it with
 * "connected".
 */
class ScriptedSocket implements WebSocketLike {
  /**
   * Each construction is one connection attempt, stored with its fake-clock time so that waits can
   * be computed later.
   */
  static made: Array<{ socket: ScriptedSocket; at: number }> = [];
  static failAtOnce = false;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly sent: Array<Record<string, unknown>> = [];
  closed = false;

  constructor(readonly url: string) {
    ScriptedSocket.made.push({ socket: this, at: Date.now() });
    // Deferred to a microtask because the client attaches its handlers only after the constructor
    // returns; a failure raised here directly would reach nobody.
    if (ScriptedSocket.failAtOnce) queueMicrotask(() => this.fail());
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close() {
    this.closed = true;
  }
  /**
   * Fires both events, error first. The client detaches its handlers while treating the error, so
   * the close that follows finds null and one failure schedules one retry.
   */
  fail() {
    this.onerror?.({});
    this.onclose?.({});
  }
  /**
   * Opening makes the client send its connect message, so that message precedes whatever the
   * confirmation then triggers in `sent`.
   */
  accept() {
    this.onopen?.({});
    this.reply({ op: 'connected', clientId: 'c1' });
  }
  reply(message: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  static last(): ScriptedSocket {
    return ScriptedSocket.made[ScriptedSocket.made.length - 1].socket;
  }
}

class Network implements ConnectivityService {
  private listeners = new Set<(c: boolean) => void>();
  private resumeListeners = new Set<() => void>();
  constructor(private connected: boolean) {}
  /**
   * Answers through a promise, so the client learns the initial state only after `start` has
   * returned. Tests therefore advance by 0 ms before they look for the first socket.
   */
  isConnected = async () => this.connected;
  onChange(l: (c: boolean) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  onResume(l: () => void) {
    this.resumeListeners.add(l);
    return () => this.resumeListeners.delete(l);
  }
  set(connected: boolean) {
    this.connected = connected;
    this.listeners.forEach((l) => l(connected));
  }
  resume() {
    this.resumeListeners.forEach((l) => l());
  }
}

let client: LiveQueryClient | undefined;
let token: string | undefined;

function start(network: Network): LiveQueryClient {
  client = new LiveQueryClient({
    url: 'wss://backend.test/parse',
    applicationId: 'app-id',
    clientKey: 'client-key',
    // A function rather than a value, so a test can change `token` after the client has been
    // built.
    sessionToken: () => token,
    webSocket: ScriptedSocket,
    connectivity: network,
  });
  return client;
}

/** Lets `ms` pass with every attempt failing at once; gives the waits before the attempts made. */
async function attemptsWithin(ms: number): Promise<number[]> {
  // The first wait is counted from this call, each later one from the attempt before it: attempts
  // 0, 500 and 1500 ms after the call give [0, 500, 1000].
  let last = Date.now();
  const before = ScriptedSocket.made.length;
  ScriptedSocket.failAtOnce = true;
  // The async variant also lets promises and microtasks run between timers, which the queued
  // failures need in order to schedule the next attempt.
  await vi.advanceTimersByTimeAsync(ms);
  // Sockets made from here on stay pending until a test accepts or fails them.
  ScriptedSocket.failAtOnce = false;
  return ScriptedSocket.made.slice(before).map(({ at }) => {
    const delay = at - last;
    last = at;
    return delay;
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  ScriptedSocket.made = [];
  token = undefined;
});

afterEach(() => {
  // Closes while the fake timers are still installed, so that a pending retry is cleared on the
  // clock that created it.
  client?.close();
  vi.useRealTimers();
});

describe('live-query reconnection', () => {
  it('waits 0, 0.5, 1, 2 and 5 s before the first attempts, then every 10 s', async () => {
    start(new Network(true));
    // The attempts fall at 0, 0.5, 1.5, 3.5 and 8.5 s, then at 18.5, 28.5, 38.5, 48.5 and 58.5 s;
    // the next would be at 68.5 s, outside the minute.
    expect(await attemptsWithin(60_000)).toEqual([0, 500, 1000, 2000, 5000, 10_000, 10_000, 10_000, 10_000, 10_000]);
  });

  it('after a confirmed connection the next failure is retried at once, then the sequence runs again', async () => {
    start(new Network(true));
    await attemptsWithin(4000); // 0, 500, 1000, 2000
    // The fifth attempt is due at 8.5 s and the clock now reaches 9 s, so this socket exists and,
    // no longer failing by itself, waits for an answer.
    await vi.advanceTimersByTimeAsync(5000);
    ScriptedSocket.last().accept();
    expect(client!.isConnected).toBe(true);
    const dropAt = Date.now();
    ScriptedSocket.last().fail();
    expect(client!.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ScriptedSocket.last().url).toBe('wss://backend.test/parse');
    expect(ScriptedSocket.made.at(-1)!.at - dropAt).toBe(0);
    ScriptedSocket.last().fail();
    // The immediate retry used up the 0 ms step. The waits add up to 3.5 s, and the following 5 s
    // wait ends beyond the 4 s window.
    expect(await attemptsWithin(4000)).toEqual([500, 1000, 2000]);
  });

  it('makes no attempt without a network and starts the sequence anew when it comes back', async () => {
    const network = new Network(false);
    start(network);
    expect(await attemptsWithin(30_000)).toEqual([]);

    network.set(true);
    expect(await attemptsWithin(20_000)).toEqual([0, 500, 1000, 2000, 5000, 10_000]);
    network.set(false);
    // Losing the network also cancels the retry that was already waiting, so not even that one
    // fires.
    expect(await attemptsWithin(30_000)).toEqual([]);
    network.set(true);
    // Six attempts were made before the loss, so a wait of 0 rather than 10 s shows that the count
    // was reset.
    expect(await attemptsWithin(100)).toEqual([0]);
  });

  it('drops a connection when the network goes and tells its listeners', async () => {
    const network = new Network(true);
    start(network);
    await vi.advanceTimersByTimeAsync(0);
    const socket = ScriptedSocket.last();
    socket.accept();
    const closed = vi.fn();
    client!.on('close', closed);
    network.set(false);
    // The client reacts within `network.set`, so the clock need not move before these checks.
    expect(socket.closed).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    expect(client!.isConnected).toBe(false);
  });

  it('tries again when the app returns to the foreground, unless connected or already waiting', async () => {
    const network = new Network(true);
    start(network);
    await vi.advanceTimersByTimeAsync(0);
    ScriptedSocket.last().accept();
    network.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ScriptedSocket.made).toHaveLength(1);

    ScriptedSocket.last().fail(); // retried at once
    await vi.advanceTimersByTimeAsync(0);
    ScriptedSocket.last().fail(); // next one waits 500 ms
    network.resume();
    // One millisecond short of the wait: a second socket is the immediate retry, and a third would
    // mean that resuming had bypassed the pending timer.
    await vi.advanceTimersByTimeAsync(499);
    expect(ScriptedSocket.made).toHaveLength(2);
  });

  it('stops for good after close()', async () => {
    start(new Network(true));
    await vi.advanceTimersByTimeAsync(0);
    client!.close();
    // A late failure of the old socket must not restart anything; its handlers were detached by
    // `close()`.
    ScriptedSocket.last().fail();
    expect(await attemptsWithin(30_000)).toEqual([]);
  });
});

describe('live-query protocol', () => {
  const query = () => new Parse.Query('Conversation').equalTo('joinedUserID.u1', 1).select('lastMessageContent');

  it('connects with the application id, client key and the current session, never a master key', async () => {
    token = 'r:session';
    start(new Network(true));
    await vi.advanceTimersByTimeAsync(0);
    // Only opens the socket, without confirming, so the connect message is all that has been sent.
    ScriptedSocket.last().onopen?.({});
    expect(ScriptedSocket.last().sent).toEqual([{ op: 'connect', applicationId: 'app-id', clientKey: 'client-key', sessionToken: 'r:session' }]);
  });

  it('sends every held subscription after each confirmed connection, but not one ended meanwhile', async () => {
    start(new Network(true));
    await vi.advanceTimersByTimeAsync(0);
    token = 'r:me';
    // Registered before any confirmation: nothing is sent yet, and the promise stays pending until
    // the server answers.
    const kept = client!.subscribe(query());
    const ended = client!.subscribe(new Parse.Query('Greeting'));
    let keptDone = false;
    void kept.then(() => (keptDone = true));

    const first = ScriptedSocket.last();
    first.accept();
    const subscribes = first.sent.filter((m) => m.op === 'subscribe');
    expect(subscribes).toHaveLength(2);
    const [keptId, endedId] = subscribes.map((m) => m.requestId as number);
    // Request ids come from a counter shared by all clients in the module, so the test compares
    // them instead of expecting fixed numbers.
    expect(endedId).toBeGreaterThan(keptId);
    expect(subscribes[0]).toEqual({
      op: 'subscribe',
      requestId: keptId,
      sessionToken: 'r:me',
      query: { className: 'Conversation', where: { 'joinedUserID.u1': 1 }, keys: ['lastMessageContent'] },
    });
    // Gives promise callbacks a chance to run, so that a subscription completing too early would
    // be noticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(keptDone).toBe(false); // not before the server confirms it
    first.reply({ op: 'subscribed', requestId: keptId });
    first.reply({ op: 'subscribed', requestId: endedId });
    const keptSub = await kept;
    const endedSub = await ended;

    first.fail();
    // Ended while disconnected, so it is only forgotten locally; the new connection gets neither a
    // subscribe nor an unsubscribe message for it.
    client!.unsubscribe(endedSub);
    await vi.advanceTimersByTimeAsync(0);
    const second = ScriptedSocket.last();
    second.accept();
    expect(second.sent.filter((m) => m.op === 'subscribe').map((m) => m.requestId)).toEqual([keptSub.requestId]);
    expect(second.sent.some((m) => m.op === 'unsubscribe')).toBe(false);
  });

  it('delivers events as objects of their class, with the row before an update, and nothing after unsubscribe', async () => {
    start(new Network(true));
    await vi.advanceTimersByTimeAsync(0);
    const socket = ScriptedSocket.last();
    socket.accept();
    const pending = client!.subscribe(query());
    // The connection is already confirmed, so `subscribe` has sent its message synchronously and
    // it is the last one.
    const { requestId } = socket.sent.at(-1) as { requestId: number };
    socket.reply({ op: 'subscribed', requestId });
    const sub = await pending;
    const updates: Array<[Parse.Object, Parse.Object | undefined]> = [];
    sub.on('update', (o, original) => updates.push([o, original]));

    socket.reply({
      op: 'update',
      requestId,
      object: { className: 'Conversation', objectId: 'c1', lastMessageContent: 'new', updatedAt: '2026-01-02T00:00:00.000Z' },
      original: { className: 'Conversation', objectId: 'c1', lastMessageContent: 'old' },
    });
    expect(updates).toHaveLength(1);
    const [object, original] = updates[0];
    expect(object.className).toBe('Conversation');
    expect(object.id).toBe('c1');
    // Both rows share class and id and are decoded before the handler runs, so "new" here and
    // "old" below show that neither overwrote the other.
    expect(object.get('lastMessageContent')).toBe('new');
    // The values must count as server state, not as unsaved local changes.
    expect(object.dirty()).toBe(false);
    expect(original?.get('lastMessageContent')).toBe('old');

    client!.unsubscribe(sub);
    expect(socket.sent.at(-1)).toEqual({ op: 'unsubscribe', requestId });
    socket.reply({ op: 'update', requestId, object: { className: 'Conversation', objectId: 'c1' } });
    expect(updates).toHaveLength(1);
  });

  it('a subscription the server refuses fails and is not sent again', async () => {
    start(new Network(true));
    await vi.advanceTimersByTimeAsync(0);
    const socket = ScriptedSocket.last();
    socket.accept();
    const pending = client!.subscribe(new Parse.Query('Unknown'));
    const { requestId } = socket.sent.at(-1) as { requestId: number };
    socket.reply({ op: 'error', requestId, code: 119, error: 'not allowed' });
    await expect(pending).rejects.toMatchObject({ code: 119 });
    // Forces a reconnection, the moment at which a subscription still held would be sent again.
    socket.fail();
    await vi.advanceTimersByTimeAsync(0);
    ScriptedSocket.last().accept();
    expect(ScriptedSocket.last().sent.filter((m) => m.op === 'subscribe')).toEqual([]);
  });

  it.each([
    ['https://host.test/parse', 'wss://host.test/parse'],
    ['http://127.0.0.1:1337/parse', 'ws://127.0.0.1:1337/parse'],
  ])('live-query URL of %s is %s', (serverUrl, url) => expect(toLiveQueryUrl(serverUrl)).toBe(url));
});
