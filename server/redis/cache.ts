import { closeRedis, connectRedis, type RedisClient } from './client.js';

/**
 * Parse Server's cache (sessions, users, roles) shared by every backend
 * process, so a session logged out through one process stops working on all.
 * Redis being away only turns the cache into misses: Parse then reads the
 * database, and no request waits for Redis or fails because of it.
 */
export class SharedParseCache {
  private client?: RedisClient;
  private connecting?: Promise<void>;

  constructor(private readonly url: string, private readonly prefix: string, private readonly ttlMs = 5_000) {}

  connect(): Promise<void> {
    this.connecting ??= connectRedis(this.url, 'cache').then((client) => void (this.client = client));
    return this.connecting;
  }

  async get(key: string): Promise<unknown> {
    const raw = await this.client?.get(this.prefix + key).catch(() => null);
    return raw ? (JSON.parse(raw) as unknown) : null;
  }

  async put(key: string, value: unknown, ttl: number = this.ttlMs): Promise<void> {
    if (!this.client || ttl === 0) return;
    const text = JSON.stringify(value);
    const px = Number.isFinite(ttl) && ttl > 0 ? ttl : this.ttlMs;
    await this.client.set(this.prefix + key, text, { PX: px }).catch(() => {});
  }

  async del(key: string): Promise<void> {
    await this.client?.del(this.prefix + key).catch(() => {});
  }

  /** Drops this backend's keys only (the Redis may hold others'). */
  async clear(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      for await (const keys of client.scanIterator({ MATCH: `${this.prefix}*`, COUNT: 500 })) {
        if (keys.length) await client.del(keys);
      }
    } catch {
      // Entries run out by themselves within their lifetime.
    }
  }

  async handleShutdown(): Promise<void> {
    if (this.client) await closeRedis(this.client);
  }
}
