import { getMessaging } from 'firebase-admin/messaging';
import { adminApp } from '../../firebase/admin.js';
import type { PushBody } from './body.js';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Forwards a relayed push to the real push service's topic (only with service-account credentials). */
export async function forwardToFirebase(projectId: string, credentialsFile: string, body: PushBody): Promise<void> {
  const n = body.notification ?? {};
  await getMessaging(adminApp(projectId, credentialsFile)).send({
    topic: body.to,
    notification: { title: text(n.title), body: text(n.body), imageUrl: text(n.icon) || undefined },
    data: Object.fromEntries(Object.entries(body.data ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
    android: { priority: 'high' },
  });
}
