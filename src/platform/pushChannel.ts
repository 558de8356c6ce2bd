/*
 * Keeps a WebSocket to the push relay and turns its JSON frames into delivered messages and
 * settled promises. A subscribe or unsubscribe passes through request, which waits for the shared
 * connection, files a resolver under operation and topic and sends the frame; handle settles that
 * resolver when the answer arrives. The wanted topics outlive a socket, so a lost connection is
 * followed by a timed resubscribe, while a deliberate close prevents it.
 */
import type { PushMessage } from '@/cores/helpers/push/foreground';

/** The part of a WebSocket the channel uses; the browser's and the "ws" package's both fit. */
export interface SocketLike {
  readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface ChannelCredentials {
  applicationId: string;
  clientKey: string;
  sessionToken: string;
}

interface Pending {
  resolve(): void;
  reject(e: Error): void;
}

type Frame = { op?: string; topic?: string; error?: string; notification?: unknown; data?: unknown };

const OPEN = 1;

/**
 * Client of the backend's push channel: signs in with the Parse session,
 * keeps the wanted topics and subscribes them again after every reconnection.
 */
export class PushChannel {
  private socket: SocketLike | null = null;
  private connected: Promise<void> | null = null;
  private readonly topics = new Set<string>();
  /**
   * Requests waiting for the relay's answer, keyed by operation and topic, such as
   * "subscribe:news". A second request with the same key rejects the first as superseded.
   */
  private readonly pending = new Map<string, Pending>();
  private closed = false;
  /** After a logout: unsubscribing needs no connection (the closed one held every topic); a subscribe starts anew. */
  private retired = false;
  /**
   * The session the current socket signed in with; request compares it with the present one to
   * notice a new sign-in.
   */
  private sessionToken: string | null = null;

  constructor(
    private readonly url: string,
    private readonly credentials: () => ChannelCredentials | null,
    private readonly onMessage: (message: PushMessage) => void,
    private readonly makeSocket: (url: string) => SocketLike,
    private readonly reconnectMs = 2000,
  ) {}

  subscribe(topic: string): Promise<void> {
    this.retired = false;
    // Noted before the request is sent, so a connection lost before the answer still leaves the
    // topic to be asked for again.
    this.topics.add(topic);
    return this.request('subscribe', topic);
  }

  unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
    if (this.retired) return Promise.resolve();
    return this.request('unsubscribe', topic);
  }

  /** Closes the channel and forgets its topics, as when the push token is deleted. */
  retire(): void {
    this.retired = true;
    this.topics.clear();
    this.close();
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
    this.socket = null;
    this.connected = null;
  }

  private async request(op: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    // A new sign-in needs a new connection: the relay grants topics per session.
    if (this.socket && this.credentials()?.sessionToken !== this.sessionToken) {
      const old = this.socket;
      // Detached before it is closed, so the old socket's close event fails the identity check in
      // onclose and cannot disturb the new connection.
      this.socket = null;
      this.connected = null;
      old.close();
    }
    await this.connect();
    const done = new Promise<void>((resolve, reject) => {
      this.pending.get(`${op}:${topic}`)?.reject(new Error('superseded'));
      this.pending.set(`${op}:${topic}`, { resolve, reject });
    });
    this.socket?.send(JSON.stringify({ op, topic }));
    return done;
  }

  private connect(): Promise<void> {
    this.closed = false;
    // Concurrent requests share this promise, so one socket serves them all. It resolves at the
    // "connected" frame rather than when the socket opens, which keeps topic frames behind the
    // sign-in.
    this.connected ??= new Promise<void>((resolve, reject) => {
      const creds = this.credentials();
      if (!creds) {
        this.connected = null;
        reject(new Error('push channel: no signed-in user'));
        return;
      }
      const socket = this.makeSocket(this.url);
      this.socket = socket;
      this.sessionToken = creds.sessionToken;
      socket.onopen = () => socket.send(JSON.stringify({ op: 'connect', ...creds }));
      socket.onmessage = (ev) => {
        const frame = parseFrame(ev.data);
        if (!frame) return;
        if (frame.op === 'connected') resolve();
        else if (frame.op === 'error' && !frame.topic) reject(new Error(frame.error ?? 'push channel refused'));
        else this.handle(frame);
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        // Fails the requests still waiting for the sign-in; once that has succeeded the promise is
        // settled and this does nothing.
        reject(new Error('push channel closed'));
        if (this.socket !== socket) return;
        this.socket = null;
        this.connected = null;
        for (const p of this.pending.values()) p.reject(new Error('push channel closed'));
        this.pending.clear();
        // An attempt whose socket closes as well ends up here again, so the tries repeat, 2000 ms
        // apart by default, while topics are wanted.
        if (!this.closed && this.topics.size) setTimeout(() => this.resubscribe(), this.reconnectMs);
      };
    });
    return this.connected;
  }

  private resubscribe(): void {
    if (this.closed) return;
    // Failures are swallowed: a dropped socket is retried from onclose, and a refused topic is
    // taken off the list by handle.
    for (const topic of this.topics) this.request('subscribe', topic).catch(() => undefined);
  }

  private handle(frame: Frame): void {
    if (frame.op === 'message') {
      this.onMessage({
        notification: (frame.notification ?? null) as PushMessage['notification'],
        data: (frame.data ?? null) as PushMessage['data'],
      });
      return;
    }
    // A "subscribed" frame for "news" settles "subscribe:news" alone. An "error" frame does not
    // say which operation failed and gives null, so both keys are tried and the topic is no longer
    // wanted.
    const op = frame.op === 'subscribed' ? 'subscribe' : frame.op === 'unsubscribed' ? 'unsubscribe' : null;
    if (frame.topic === undefined) return;
    for (const key of op ? [`${op}:${frame.topic}`] : [`subscribe:${frame.topic}`, `unsubscribe:${frame.topic}`]) {
      const p = this.pending.get(key);
      if (!p) continue;
      this.pending.delete(key);
      if (op) p.resolve();
      else p.reject(new Error(frame.error ?? 'push channel refused the topic'));
    }
    if (!op) this.topics.delete(frame.topic);
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }
}

/**
 * Gives null for text that is not JSON and for bare values such as 5, so a malformed frame is
 * ignored instead of throwing inside the socket's handler.
 */
function parseFrame(data: unknown): Frame | null {
  try {
    const v: unknown = JSON.parse(String(data));
    return v !== null && typeof v === 'object' ? (v as Frame) : null;
  } catch {
    return null;
  }
}
