import path from 'node:path';
import { PHOTO_PATH, publicPhotoFile } from '../photos/storage.js';

export const PLACEHOLDER = 'placeholder';

/**
 * Maps a picture address to the photo service's own file, without any request:
 * only addresses of this server's own origins, under the photo path (or the
 * placeholder's), are accepted. Anything else gives null and is refused.
 */
export function ownPictureFile(address: unknown, ownOrigins: Set<string>, dataDir: string): string | typeof PLACEHOLDER | null {
  if (typeof address !== 'string' || address.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!ownOrigins.has(url.origin) || url.username || url.password) return null;
  if (url.pathname === '/api/static/placeholder.jpg') return PLACEHOLDER;
  const prefix = `/api${PHOTO_PATH}/`;
  if (!url.pathname.startsWith(prefix)) return null;
  const name = url.pathname.slice(prefix.length);
  if (name.includes('/') || name !== path.basename(name)) return null;
  return publicPhotoFile(dataDir, name);
}

/** The origins under which this server is reached. */
export function ownOrigins(port: number, hosts: Array<string | undefined>): Set<string> {
  const set = new Set<string>();
  for (const h of hosts) {
    if (!h) continue;
    try {
      set.add(new URL(`http://${h}:${port}`).origin);
    } catch {
      // not a host name
    }
  }
  return set;
}
