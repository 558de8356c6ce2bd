import { cert, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { readFileSync } from 'node:fs';
import type { PushBody } from './body.js';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A firebase-admin app of its own for sending, so it always carries the service account. */
function pushApp(projectId: string, credentialsFile: string): App {
  const name = `${projectId}-push`;
  return getApps().find((a) => a.name === name)
    ?? initializeApp({ projectId, credential: cert(JSON.parse(readFileSync(credentialsFile, 'utf8'))) }, name);
}

/** Forwards a relayed push to the real push service's topic (only with service-account credentials). */
export async function forwardToFirebase(projectId: string, credentialsFile: string, body: PushBody): Promise<void> {
  const n = body.notification ?? {};
  await getMessaging(pushApp(projectId, credentialsFile)).send({
    topic: body.to,
    notification: { title: text(n.title), body: text(n.body), imageUrl: text(n.icon) || undefined },
    data: Object.fromEntries(Object.entries(body.data ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
    android: { priority: 'high' },
  });
}
