import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { relayStatus } from '../testing/pushAttempts.js';

const info = inject('backend');

type Row = Record<string, unknown>;
const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });

let traveller: SignedInUser;
let viewer: SignedInUser;
let bystander: SignedInUser;
let tripId: string;

beforeAll(async () => {
  [traveller, viewer, bystander] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info), signInWithFirebase(info)]);
  const res = await parseRest<Row>(info, '/classes/Trip', {
    sessionToken: traveller.sessionToken,
    body: { createUser: ptr(traveller), destinationCountry: 'VN', genderLooking: [0, 1] },
  });
  if (res.status !== 201) throw new Error(`trip fixture: ${res.status} ${JSON.stringify(res.body)}`);
  tripId = String(res.body.objectId);
});

type Attempt = { from: () => SignedInUser; to: () => SignedInUser; tripID: () => string | undefined };

function notiRow({ from, to, tripID }: Attempt): Row {
  const data: Row = { type: 'viewYourTrip', senderID: from().objectId };
  const id = tripID();
  if (id !== undefined) data.tripID = id;
  return {
    topicName: `viewYourTrip.${to().objectId}`,
    content: { subtitle: '', data, title_loc_key: 'Someone views your trip', title_loc_args: [], body_loc_key: '%@ views your trip', body_loc_args: ['V'] },
  };
}

function relay(attempt: Attempt): Promise<number> {
  const row = notiRow(attempt);
  return relayStatus(info, attempt.from(), String(row.topicName), (row.content as Row).data);
}

const cases: Array<[string, boolean, Attempt]> = [
  ["to the trip's traveller", true, { from: () => viewer, to: () => traveller, tripID: () => tripId }],
  ['to someone who did not publish the trip', false, { from: () => viewer, to: () => bystander, tripID: () => tripId }],
  ['naming a trip that does not exist', false, { from: () => viewer, to: () => traveller, tripID: () => 'NoSuchTrip12' }],
  ['without a tripID', false, { from: () => viewer, to: () => traveller, tripID: () => undefined }],
  ['with a tripID that is not an object id', false, { from: () => viewer, to: () => traveller, tripID: () => `${tripId}' OR 1=1` }],
  ['from the traveller to themselves', false, { from: () => traveller, to: () => traveller, tripID: () => tripId }],
];

describe('trip views are told only to the traveller of the trip they name', () => {
  it.each(cases)('%s: a notification row is accepted: %s', async (_name, accepted, attempt) => {
    const res = await parseRest<Row>(info, '/classes/RemoteNoti', { sessionToken: attempt.from().sessionToken, body: notiRow(attempt) });
    if (accepted) expect(res.status).toBe(201);
    else expect(res.body.code).toBe(119);
  });

  it.each(cases)('%s: the relay delivers: %s', async (_name, accepted, attempt) => {
    expect(await relay(attempt)).toBe(accepted ? 200 : 403);
  });
});
