import { beforeAll, describe, inject } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { itJudgesNamedRowPushes, type NamedRowPush } from '../testing/pushAttempts.js';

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

const cases: Array<[string, boolean, NamedRowPush]> = [];
for (const kind of ['likeYourMoment', 'commentYourMoment']) {
  cases.push(
    [`${kind} to the moment's author`, true, { kind, from: () => reader, to: () => author, id: () => momentId }],
    [`${kind} to someone who did not write the moment`, false, { kind, from: () => reader, to: () => bystander, id: () => momentId }],
    [`${kind} naming a moment that does not exist`, false, { kind, from: () => reader, to: () => author, id: () => 'NoSuchMoment1' }],
    [`${kind} without a momentID`, false, { kind, from: () => reader, to: () => author, id: () => undefined }],
    [`${kind} with a momentID that is not an object id`, false, { kind, from: () => reader, to: () => author, id: () => `${momentId}' OR 1=1` }],
    [`${kind} from the author to themselves`, false, { kind, from: () => author, to: () => author, id: () => momentId }],
  );
}

describe('moment pushes go only to the author of the moment they name', () => {
  itJudgesNamedRowPushes(info, 'momentID', { subtitle: '', title_loc_key: '%@ liked your moment', title_loc_args: ['R'], body_loc_key: 'x', body_loc_args: [] }, cases);
});
