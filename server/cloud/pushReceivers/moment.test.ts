/*
 * Tries likeYourMoment and commentYourMoment against one shared set of rows. The setup signs in
 * seven users, lets the author publish two moments and saves likes and comments in chosen
 * combinations. The cases form a table of name, expected verdict and push, which a loop extends
 * with the conditions common to both kinds before itJudgesNamedRowPushes receives it. The cases
 * only read the rows, so they can share them.
 */
import { beforeAll, describe, inject } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';
import { asMaster as masterRow, itJudgesNamedRowPushes, type NamedRowPush } from '../testing/pushAttempts.js';

const info = inject('backend');

type Row = Record<string, unknown>;
const ptr = (u: SignedInUser) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });

const asMaster = (className: string, body: Row) => masterRow(info, className, body);

let author: SignedInUser;
/** Liked and commented on the moment. */
let reader: SignedInUser;
/** Only liked it. */
let liker: SignedInUser;
/** Only commented on it. */
let commenter: SignedInUser;
/** Has a like row of the moment with value 0. */
let unliker: SignedInUser;
/** Liked and commented on another moment of the author. */
let elsewhere: SignedInUser;
/**
 * Has no like or comment; serves as a receiver who did not write the moment.
 */
let bystander: SignedInUser;
/**
 * The moment the cases name; the author's second one is needed only during setup.
 */
let momentId: string;

beforeAll(async () => {
  [author, reader, liker, commenter, unliker, elsewhere, bystander] = await Promise.all([1, 2, 3, 4, 5, 6, 7].map(() => signInWithFirebase(info)));
  const post = async () => {
    const res = await parseRest<Row>(info, '/classes/Moment', {
      sessionToken: author.sessionToken,
      body: { createUser: ptr(author), contentString: 'a walk by the river', countryCode: 'SE' },
    });
    // Stopping here matters: without it a failed save would leave the text "undefined" as the id,
    // and the refusal cases would pass for the wrong reason.
    if (res.status !== 201) throw new Error(`moment fixture: ${res.status} ${JSON.stringify(res.body)}`);
    return String(res.body.objectId);
  };
  let otherMomentId: string;
  // Both moments have the same author, so the rows of `elsewhere` differ from a permitted sender's
  // in the moment id alone.
  [momentId, otherMomentId] = await Promise.all([post(), post()]);
  const like = (u: SignedInUser, id: string, value = 1) => asMaster('MomentLike', { momentID: id, userID: u.objectId, value });
  // The commenter is stored as a pointer in createUser, whereas a like holds a plain userID; the
  // rules in moment.ts query each in that form.
  const comment = (u: SignedInUser, id: string) => asMaster('MomentAnswer', { createUser: ptr(u), momentID: id, content: 'lovely' });
  // The author's own like and comment are saved too, so the self-addressed cases are refused
  // because sender and receiver are the same, not for want of a row.
  await Promise.all([
    like(reader, momentId), comment(reader, momentId), like(liker, momentId), comment(commenter, momentId), like(unliker, momentId, 0),
    like(elsewhere, otherMomentId), comment(elsewhere, otherMomentId), like(author, momentId), comment(author, momentId),
  ]);
});

/**
 * Users and ids are given as functions because this table is built before beforeAll assigns them;
 * plain values would be undefined here.
 */
const cases: Array<[string, boolean, NamedRowPush]> = [
  ['likeYourMoment after the sender\'s like', true, { kind: 'likeYourMoment', from: () => liker, to: () => author, id: () => momentId }],
  ['likeYourMoment from a sender who only commented', false, { kind: 'likeYourMoment', from: () => commenter, to: () => author, id: () => momentId }],
  ['likeYourMoment after a like row of value 0', false, { kind: 'likeYourMoment', from: () => unliker, to: () => author, id: () => momentId }],
  ['likeYourMoment from a sender who liked another moment', false, { kind: 'likeYourMoment', from: () => elsewhere, to: () => author, id: () => momentId }],
  ['commentYourMoment after the sender\'s comment', true, { kind: 'commentYourMoment', from: () => commenter, to: () => author, id: () => momentId }],
  ['commentYourMoment from a sender who only liked', false, { kind: 'commentYourMoment', from: () => liker, to: () => author, id: () => momentId }],
  ['commentYourMoment from a sender who commented on another moment', false, { kind: 'commentYourMoment', from: () => elsewhere, to: () => author, id: () => momentId }],
];
// With the sender's like and comment saved, each other condition alone still refuses.
for (const kind of ['likeYourMoment', 'commentYourMoment']) {
  // The two bad ids fail at different points. 'NoSuchMoment1' is letters and digits, so it passes
  // objectIdIn and is refused when no row is found; the id with a quote and spaces fails the
  // pattern and is never looked up.
  cases.push(
    [`${kind} to someone who did not write the moment`, false, { kind, from: () => reader, to: () => bystander, id: () => momentId }],
    [`${kind} naming a moment that does not exist`, false, { kind, from: () => reader, to: () => author, id: () => 'NoSuchMoment1' }],
    [`${kind} without a momentID`, false, { kind, from: () => reader, to: () => author, id: () => undefined }],
    [`${kind} with a momentID that is not an object id`, false, { kind, from: () => reader, to: () => author, id: () => `${momentId}' OR 1=1` }],
    [`${kind} from the author to themselves`, false, { kind, from: () => author, to: () => author, id: () => momentId }],
  );
}

describe('moment pushes go only to the author of the moment they name, after the sender\'s like or comment of it', () => {
  itJudgesNamedRowPushes(info, 'momentID', { subtitle: '', title_loc_key: '%@ liked your moment', title_loc_args: ['R'], body_loc_key: 'x', body_loc_args: [] }, cases);
});
