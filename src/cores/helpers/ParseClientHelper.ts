import Parse from 'parse';
import { batchingReads } from '@/cores/managers/batchedReads';

export type ParseSubclass = new (...args: never[]) => Parse.Object;

export interface ParseClientOptions {
  appId: string;
  serverUrl: string;
  clientKey: string;
  debug: boolean;
  /** Class name to class, in registration order. */
  registry: Array<[string, ParseSubclass]>;
  userClass: ParseSubclass;
}

/** A key-value store that lives only as long as the process. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    async: 0 as const,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    getAllKeys: () => [...items.keys()],
  };
}

/**
 * Initialises the Parse client: no master key (the backend checks every
 * request against the session), an in-memory store so that each launch starts
 * signed out, one object per row read, the record classes registered, and
 * the class reads issued together (a list's follow-up queries) sent as one
 * batch.
 */
export async function initParseClient(opts: ParseClientOptions): Promise<typeof Parse> {
  Parse.CoreManager.setStorageController(memoryStorage());
  Parse.initialize(opts.appId, opts.clientKey);
  Parse.serverURL = opts.serverUrl;
  Parse.liveQueryServerURL = opts.serverUrl;
  Parse.CoreManager.setRESTController(batchingReads(Parse.CoreManager.getRESTController()));
  if (opts.debug) Parse.CoreManager.set('DEBUG', true);
  Parse.Object.disableSingleInstance();
  Parse.Object.registerSubclass('_User', opts.userClass as unknown as new () => Parse.Object);
  for (const [name, cls] of opts.registry) {
    Parse.Object.registerSubclass(name, cls as unknown as new () => Parse.Object);
  }
  return Parse;
}

export function describeParseClient(): string {
  return `Parse(appId: ${Parse.applicationId}, serverUrl: ${Parse.serverURL})`;
}
