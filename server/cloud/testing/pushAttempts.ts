import type { BackendInfo } from '../../testing/backendInfo.js';
import { parseRest, type SignedInUser } from '../../testing/clients.js';

type Row = Record<string, unknown>;

/** A fixture row written with the operator key; its object id. */
export async function asMaster(info: BackendInfo, className: string, body: Row): Promise<string> {
  const res = await parseRest<{ objectId: string }>(info, `/classes/${className}`, { master: true, body });
  if (res.status >= 300) throw new Error(`fixture ${className}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.objectId;
}

/** A user's push through the relay, as the app sends it; the relay's status code. */
export async function relayStatus(info: BackendInfo, sender: SignedInUser, topic: string, data: unknown): Promise<number> {
  const base = info.serverUrl.replace(/\/parse$/, '');
  const res = await fetch(`${base}/push/fcm/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-parse-session-token': sender.sessionToken },
    body: JSON.stringify({ to: `/topics/${topic}`, priority: 'high', notification: { title: 't', body: 'b', data }, data }),
  });
  await res.arrayBuffer();
  return res.status;
}
