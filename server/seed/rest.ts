/** Master-key REST access to the running Parse Server, for the seed only. */
export interface ParseTarget {
  serverUrl: string;
  appId: string;
  masterKey: string;
}

const BATCH = 100;

interface BatchAnswer {
  success?: { objectId: string };
  error?: { code: number; error: string };
}

/** One master-key request; a refusal throws with Parse's answer. */
export async function request<T>(t: ParseTarget, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${t.serverUrl}${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': t.appId, 'X-Parse-Master-Key': t.masterKey, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`Parse ${method} ${path} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

/** Creates the rows in batches; gives their object ids in order. Any failed row fails the seed. */
export async function createAll(t: ParseTarget, className: string, rows: Record<string, unknown>[]): Promise<string[]> {
  const mount = new URL(t.serverUrl).pathname;
  const path = className === '_User' ? `${mount}/users` : `${mount}/classes/${className}`;
  const ids: string[] = [];
  for (let i = 0; i < rows.length; i += BATCH) {
    const chunk = rows.slice(i, i + BATCH);
    const answers = await request<BatchAnswer[]>(t, 'POST', '/batch', {
      requests: chunk.map((body) => ({ method: 'POST', path, body })),
    });
    answers.forEach((a, j) => {
      if (!a.success) throw new Error(`${className} row ${i + j}: ${a.error?.error ?? 'not saved'}`);
      ids.push(a.success.objectId);
    });
  }
  return ids;
}

export async function hasAnyUser(t: ParseTarget): Promise<boolean> {
  // Not a count: without constraints Parse on PostgreSQL answers the planner's estimate, 0 before ANALYZE.
  const r = await request<{ results: unknown[] }>(t, 'GET', '/users?limit=1&keys=objectId');
  return r.results.length > 0;
}
