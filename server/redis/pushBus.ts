import { closeRedis, connectRedis } from './client.js';

export interface PushMessage {
  topic: string;
  notification: unknown;
  data: unknown;
}

/**
 * Carries accepted pushes to the push channels of every backend process.
 * `publish` gives how many got it: listening sockets in one process, or
 * backend processes reached through Redis.
 */
export interface PushBus {
  publish(message: PushMessage): Promise<number>;
  /** Called in this process for every message published by any process. */
  onMessage(deliver: (message: PushMessage) => number): void;
  close(): Promise<void>;
}

/** One process: straight to its own channel. */
export function localPushBus(): PushBus {
  let deliver: (message: PushMessage) => number = () => 0;
  return {
    publish: async (message) => deliver(message),
    onMessage: (fn) => void (deliver = fn),
    close: async () => {},
  };
}

class PushBusUnavailable extends Error {}

/** Several processes: through one Redis channel, in the order published. */
export async function redisPushBus(url: string, channel: string): Promise<PushBus> {
  const publisher = await connectRedis(url, 'push publisher');
  const subscriber = await connectRedis(url, 'push subscriber');
  let deliver: (message: PushMessage) => number = () => 0;
  await subscriber.subscribe(channel, (raw: string) => {
    try {
      deliver(JSON.parse(raw) as PushMessage);
    } catch {
      // Only this backend publishes here; an unreadable message is dropped.
    }
  });
  return {
    publish: async (message) => {
      try {
        return await publisher.publish(channel, JSON.stringify(message));
      } catch (err) {
        throw new PushBusUnavailable(err instanceof Error ? err.message : String(err));
      }
    },
    onMessage: (fn) => void (deliver = fn),
    close: async () => {
      await Promise.all([closeRedis(subscriber), closeRedis(publisher)]);
    },
  };
}
