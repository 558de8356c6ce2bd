import { expect, it } from 'vitest';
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

/** A user's push of a kind that names one row by its id in data[idKey]. */
export interface NamedRowPush {
  kind: string;
  from: () => SignedInUser;
  to: () => SignedInUser;
  id: () => string | undefined;
}

/**
 * Each case's push is judged both ways, as a notification row (saved, or refused
 * with code 119) and through the relay (200, or 403).
 */
export function itJudgesNamedRowPushes(info: BackendInfo, idKey: string, content: Row, cases: Array<[string, boolean, NamedRowPush]>): void {
  function notiRow({ kind, from, to, id }: NamedRowPush): { topicName: string; content: Row & { data: Row } } {
    const data: Row = { type: kind, senderID: from().objectId };
    const named = id();
    if (named !== undefined) data[idKey] = named;
    return { topicName: `${kind}.${to().objectId}`, content: { ...content, data } };
  }

  it.each(cases)('%s: a notification row is accepted: %s', async (_name, accepted, push) => {
    const res = await parseRest<Row>(info, '/classes/RemoteNoti', { sessionToken: push.from().sessionToken, body: notiRow(push) });
    if (accepted) expect(res.status).toBe(201);
    else expect(res.body.code).toBe(119);
  });

  it.each(cases)('%s: the relay delivers: %s', async (_name, accepted, push) => {
    const row = notiRow(push);
    expect(await relayStatus(info, push.from(), row.topicName, row.content.data)).toBe(accepted ? 200 : 403);
  });
}
