import type { ServerConfig } from '../../config.js';

/** Looks up the user of a Parse session token; undefined for an unknown or expired one. */
export type SessionLookup = (sessionToken: string) => Promise<string | undefined>;

export function parseSessionLookup(serverUrl: string, config: Pick<ServerConfig, 'appId' | 'clientKey'>): SessionLookup {
  return async (sessionToken) => {
    if (!sessionToken) return undefined;
    const res = await fetch(`${serverUrl}/users/me`, {
      headers: {
        'X-Parse-Application-Id': config.appId,
        'X-Parse-Client-Key': config.clientKey,
        'X-Parse-Session-Token': sessionToken,
      },
    });
    if (!res.ok) return undefined;
    const body = (await res.json()) as { objectId?: unknown };
    return typeof body.objectId === 'string' ? body.objectId : undefined;
  };
}
