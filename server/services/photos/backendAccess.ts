import pg from 'pg';
import type { Request } from 'express';
import type { ServiceContext } from '../context.js';
import { verifyProjectIdToken } from '../../firebase/admin.js';

/** Master-key REST calls of the photo service against its own Parse Server. */
export async function parseGet<T>(ctx: ServiceContext, path: string, auth: { sessionToken: string } | { master: true }): Promise<{ status: number; body: T | null }> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': ctx.config.appId,
    'X-Parse-Client-Key': ctx.config.clientKey,
  };
  if ('master' in auth) headers['X-Parse-Master-Key'] = ctx.config.masterKey;
  else headers['X-Parse-Session-Token'] = auth.sessionToken;
  const res = await fetch(`${ctx.serverUrl}${path}`, { headers });
  const body = res.ok ? ((await res.json()) as T) : null;
  return { status: res.status, body };
}

const pools = new Map<string, pg.Pool>();

function pool(uri: string): pg.Pool {
  let p = pools.get(uri);
  if (!p) {
    p = new pg.Pool({ connectionString: uri, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true });
    // An idle client losing its server (database stopped) must not crash the process.
    p.on('error', () => {});
    pools.set(uri, p);
  }
  return p;
}

async function userIdOfFirebaseUid(ctx: ServiceContext, uid: string): Promise<string | null> {
  const r = await pool(ctx.databaseUri).query<{ objectId: string }>(
    `SELECT "objectId" FROM "_User" WHERE "authData"->'firebase'->>'id' = $1 LIMIT 1`,
    [uid],
  );
  return r.rows[0]?.objectId ?? null;
}

function bearer(req: Request): string | null {
  const auth = req.get('authorization');
  if (auth?.startsWith('Bearer ')) return auth.slice(7).trim();
  // The moment upload carries the main project's ID token as its access value.
  const access = req.get('access_token');
  if (access && /^[\w-]+\.[\w-]+\.[\w-]*$/.test(access)) return access;
  return null;
}

/**
 * The Parse user id of the caller: from a Parse session token
 * ("X-Parse-Session-Token"), or from an ID token of the main Firebase project
 * ("Authorization: Bearer", or the moment upload's "access_token"). Null when
 * neither proves who is calling.
 */
export async function authenticatedUserId(req: Request, ctx: ServiceContext): Promise<string | null> {
  const sessionToken = req.get('x-parse-session-token');
  if (sessionToken) {
    const me = await parseGet<{ objectId: string }>(ctx, '/users/me', { sessionToken });
    return me.body?.objectId ?? null;
  }
  const idToken = bearer(req);
  if (idToken) {
    try {
      const decoded = await verifyProjectIdToken(ctx.config.mainProjectId, idToken);
      return await userIdOfFirebaseUid(ctx, decoded.uid);
    } catch {
      return null;
    }
  }
  return null;
}

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

/** Whether the user is a member of the conversation. */
export async function isConversationMember(ctx: ServiceContext, conversationId: string, userId: string): Promise<boolean> {
  if (!OBJECT_ID.test(conversationId)) return false;
  const r = await parseGet<{ joinedUserID?: Record<string, unknown> }>(ctx, `/classes/Conversation/${conversationId}`, { master: true });
  return r.body?.joinedUserID?.[userId] === 1;
}

/** Whether the user wrote the moment. */
export async function isMomentAuthor(ctx: ServiceContext, momentId: string, userId: string): Promise<boolean> {
  if (!OBJECT_ID.test(momentId)) return false;
  const r = await parseGet<{ createUser?: { objectId?: string } }>(ctx, `/classes/Moment/${momentId}`, { master: true });
  return r.body?.createUser?.objectId === userId;
}
