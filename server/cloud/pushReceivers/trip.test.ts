/*
 * Checks viewYourTrip, whose rule looks at who created the trip and asks for no saved row of the
 * viewer. The setup signs in three users and has the traveller create a trip with their own
 * session. The first case is the permitted push; each later one changes just its receiver, trip id
 * or sender.
 */
import { beforeAll, describe, inject } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { itJudgesNamedRowPushes, type NamedRowPush } from '../testing/pushAttempts.js';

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
  // Ends the setup on a failed save; otherwise tripId would become the text "undefined" and the
  // refusal cases would prove nothing.
  if (res.status !== 201) throw new Error(`trip fixture: ${res.status} ${JSON.stringify(res.body)}`);
  tripId = String(res.body.objectId);
});

const kind = 'viewYourTrip';
/**
 * The functions delay reading the users and tripId until beforeAll has set them. In the last case
 * the receiver did create the trip, so the refusal comes from sender and receiver being the same
 * user, which receiverMayGet checks before the kind's own rule.
 */
const cases: Array<[string, boolean, NamedRowPush]> = [
  ["to the trip's traveller", true, { kind, from: () => viewer, to: () => traveller, id: () => tripId }],
  ['to someone who did not publish the trip', false, { kind, from: () => viewer, to: () => bystander, id: () => tripId }],
  ['naming a trip that does not exist', false, { kind, from: () => viewer, to: () => traveller, id: () => 'NoSuchTrip12' }],
  ['without a tripID', false, { kind, from: () => viewer, to: () => traveller, id: () => undefined }],
  ['with a tripID that is not an object id', false, { kind, from: () => viewer, to: () => traveller, id: () => `${tripId}' OR 1=1` }],
  ['from the traveller to themselves', false, { kind, from: () => traveller, to: () => traveller, id: () => tripId }],
];

describe('trip views are told only to the traveller of the trip they name', () => {
  itJudgesNamedRowPushes(info, 'tripID', { subtitle: '', title_loc_key: 'Someone views your trip', title_loc_args: [], body_loc_key: '%@ views your trip', body_loc_args: ['V'] }, cases);
});
