import { masterRest, signInAppAsNewUser } from '@/test/backend';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** Fixtures for manager tests: rows written with the operator key, as another phone or the backend would. */
export const pointer = (id: string, className = '_User') => ({ __type: 'Pointer', className, objectId: id });
export const date = (d: Date) => ({ __type: 'Date', iso: d.toISOString() });

export async function insert(className: string, body: Record<string, unknown>): Promise<string> {
  const res = await masterRest<{ objectId: string }>(`/classes/${className}`, { body });
  if (res.status >= 300) throw new Error(`fixture ${className}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.objectId;
}

export async function rowsOf(className: string, where: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const res = await masterRest<{ results: Array<Record<string, unknown>> }>(`/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`);
  return res.body.results;
}

/** A user row with a name, made with the operator key. */
export async function makeUser(columns: Record<string, unknown> = {}): Promise<string> {
  const res = await masterRest<{ objectId: string }>('/users', {
    body: { username: `u${Date.now()}${Math.random().toString(36).slice(2, 8)}`, password: 'pw-' + Math.random(), name: 'Someone', ...columns },
  });
  if (res.status >= 300) throw new Error(`fixture user: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.objectId;
}

/** Signs the app in as a new user and makes it the held signed-in user. */
export async function signInAsLoggedUser(): Promise<ZelmoUser> {
  const user = await signInAppAsNewUser();
  LoggedUserHelper.loggedUser = user;
  return user;
}

/** Waits until `check` holds, polling; for writes the app starts without waiting. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
