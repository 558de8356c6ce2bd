import type { WebSocket, WebSocketServer } from 'ws';
import { isTopicOf } from '../../cloud/pushTopics.js';
import type { PushMessage } from '../../redis/pushBus.js';
import type { SessionLookup } from './sessions.js';

interface Listener {
  userId?: string;
  topics: Set<string>;
}

export interface ChannelKeys {
  appId: string;
  clientKey: string;
}

type Frame = Record<string, unknown>;

/**
 * The receiving side of the relay: each socket signs in with its session,
 * then listens to topics of its own user (or the shared topic); messages sent
 * to a topic go to every socket listening to it.
 */
export class PushChannel {
  private readonly listeners = new Map<WebSocket, Listener>();

  constructor(wss: WebSocketServer, private readonly keys: ChannelKeys, private readonly lookUp: SessionLookup) {
    wss.on('connection', (ws: WebSocket) => this.accept(ws));
  }

  /** Sends the message to every listener of its topic on this process; gives how many got it. */
  deliver(message: PushMessage): number {
    const frame = JSON.stringify({ op: 'message', ...message });
    let count = 0;
    for (const [ws, listener] of this.listeners) {
      if (listener.topics.has(message.topic) && ws.readyState === ws.OPEN) {
        ws.send(frame);
        count++;
      }
    }
    return count;
  }

  private accept(ws: WebSocket): void {
    const listener: Listener = { topics: new Set() };
    this.listeners.set(ws, listener);
    // Frames are handled in order, so a subscribe right after connect waits for the session check.
    let queue = Promise.resolve();
    ws.on('message', (raw) => {
      queue = queue.then(() => this.handle(ws, listener, String(raw))).catch(() => this.fail(ws, 'Internal error.'));
    });
    ws.on('close', () => this.listeners.delete(ws));
    ws.on('error', () => ws.terminate());
  }

  private send(ws: WebSocket, frame: Frame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private fail(ws: WebSocket, error: string): void {
    this.send(ws, { op: 'error', error });
    ws.close();
  }

  private async handle(ws: WebSocket, listener: Listener, raw: string): Promise<void> {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as Frame;
    } catch {
      return this.fail(ws, 'Frames are JSON objects.');
    }
    if (frame.op === 'connect') {
      if (listener.userId) return this.send(ws, { op: 'connected' });
      if (frame.applicationId !== this.keys.appId || frame.clientKey !== this.keys.clientKey) return this.fail(ws, 'Unknown application or client key.');
      const userId = typeof frame.sessionToken === 'string' ? await this.lookUp(frame.sessionToken) : undefined;
      if (!userId) return this.fail(ws, 'A valid session token is required.');
      listener.userId = userId;
      return this.send(ws, { op: 'connected' });
    }
    if (!listener.userId) return this.fail(ws, 'Connect first.');
    const topic = frame.topic;
    if (typeof topic !== 'string') return this.send(ws, { op: 'error', error: 'A topic is required.' });
    if (frame.op === 'subscribe') {
      if (!isTopicOf(topic, listener.userId)) return this.send(ws, { op: 'error', topic, error: 'Not a topic of this user.' });
      listener.topics.add(topic);
      return this.send(ws, { op: 'subscribed', topic });
    }
    if (frame.op === 'unsubscribe') {
      listener.topics.delete(topic);
      return this.send(ws, { op: 'unsubscribed', topic });
    }
    this.send(ws, { op: 'error', topic, error: 'Unknown op.' });
  }
}
