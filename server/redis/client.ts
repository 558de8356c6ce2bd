import { createClient, type RedisClientOptions } from 'redis';

/**
 * Reconnects after 100 ms, doubling to at most 2 s between tries, for as long
 * as the server is away: a restarted Redis is found again within about 2 s.
 */
export const reconnectSchedule = (retries: number): number => Math.min(100 * 2 ** retries, 2_000);

/** Options of every Redis client of the backend (Parse Server's own ones included). */
export function redisOptions(): RedisClientOptions {
  return { socket: { connectTimeout: 2_000, reconnectStrategy: reconnectSchedule } };
}

export type RedisClient = ReturnType<typeof createClient>;

/**
 * A client that fails a command at once while Redis is unreachable instead of
 * queueing it (a request must not wait for Redis to come back); its errors
 * are told once per outage, not once per reconnect try.
 */
export async function connectRedis(url: string, name: string): Promise<RedisClient> {
  const client = createClient({ url, ...redisOptions(), disableOfflineQueue: true });
  let told = false;
  client.on('error', (err: unknown) => {
    if (told) return;
    told = true;
    console.error(`Redis (${name}) unreachable: ${err instanceof Error ? err.message : String(err)}; reconnecting`);
  });
  client.on('ready', () => {
    told = false;
  });
  await client.connect();
  return client;
}

/** Closes a client without waiting for a server that is gone. */
export async function closeRedis(client: RedisClient): Promise<void> {
  if (!client.isOpen) return;
  const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 1_000).unref());
  const closed = await Promise.race([client.close().then(() => 'closed' as const, () => 'late' as const), timeout]);
  if (closed === 'late' && client.isOpen) client.destroy();
}
