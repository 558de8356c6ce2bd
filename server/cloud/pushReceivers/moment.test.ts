import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { relayStatus } from '../testing/pushAttempts.js';

const info = inject('backend');

type Row = Record<string, unknown>;
const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });

let author: SignedInUser;
let reader: SignedInUser;
let bystander: SignedInUser;
let momentId: string;

beforeAll(async () => {
  [author, reader, bystander] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info), signInWithFirebase(info)]);
  const res = await parseRest<Row>(info, '/classes/Moment', {
    sessionToken: author.sessionToken,
    body: { createUser: ptr(author), contentString: 'a walk by the river', countryCode: 'SE' },
  });
  if (res.status !== 201) throw new Error(`moment fixture: ${res.status} ${JSON.stringify(res.body)}`);
  momentId = String(res.body.objectId);
});

type Attempt = { kind: string; from: () => SignedInUser; to: () => SignedInUser; momentID: () => string | undefined };

function notiRow({ kind, from, to, momentID }: Attempt): Row {
  const data: Row = { type: kind, senderID: from().objectId };
  const id = momentID();
  if (id !== undefined) data.momentID = id;
  return { topicName: `${kind}.${to().objectId}`, content: { subtitle: '', data, title_loc_key: '%@ liked your moment', title_loc_args: ['R'], body_loc_key: 'x', body_loc_args: [] } };
}

function relay(attempt: Attempt): Promise<number> {
  const row = notiRow(attempt);
  return relayStatus(info, attempt.from(), String(row.topicName), (row.content as Row).data);
}

const cases: Array<[string, boolean, Attempt]> = [];
for (const kind of ['likeYourMoment', 'commentYourMoment']) {
  cases.push(
    [`${kind} to the moment's author`, true, { kind, from: () => reader, to: () => author, momentID: () => momentId }],
    [`${kind} to someone who did not write the moment`, false, { kind, from: () => reader, to: () => bystander, momentID: () => momentId }],
    [`${kind} naming a moment that does not exist`, false, { kind, from: () => reader, to: () => author, momentID: () => 'NoSuchMoment1' }],
    [`${kind} without a momentID`, false, { kind, from: () => reader, to: () => author, momentID: () => undefined }],
    [`${kind} with a momentID that is not an object id`, false, { kind, from: () => reader, to: () => author, momentID: () => `${momentId}' OR 1=1` }],
    [`${kind} from the author to themselves`, false, { kind, from: () => author, to: () => author, momentID: () => momentId }],
  );
}

describe('moment pushes go only to the author of the moment they name', () => {
  it.each(cases)('%s: a notification row is accepted: %s', async (_name, accepted, attempt) => {
    const res = await parseRest<Row>(info, '/classes/RemoteNoti', { sessionToken: attempt.from().sessionToken, body: notiRow(attempt) });
    if (accepted) expect(res.status).toBe(201);
    else expect(res.body.code).toBe(119);
  });

  it.each(cases)('%s: the relay delivers: %s', async (_name, accepted, attempt) => {
    expect(await relay(attempt)).toBe(accepted ? 200 : 403);
  });
});
