/*
 * Exercises MomentEditorState against a real backend, Firebase sign-in and photo upload, checking
 * the stored rows as well as the returned outcomes. The backend and Firebase are set up once, then
 * each test gets a new signed-in user, so a query by author finds only that test's moments. The
 * cases follow the save order, row first and photo second, and what must survive when either step
 * fails.
 */
import { readFileSync } from 'node:fs';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { MomentManager } from '@/cores/managers/MomentManager';
import { insert, pointer, rowsOf } from '@/cores/managers/testing/rows';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { PickedImage } from '@/platform/camera';
import { initializeFirebaseProjects } from '@/startup/initializeFirebaseProjects';
import { connectApp } from '@/test/backend';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { MomentEditorState } from './MomentEditorState';

/**
 * Stands in for a camera pick: the upload path reads nothing but readJpeg, so the bytes given here
 * are what gets sent.
 */
const picture = (bytes: Uint8Array): PickedImage => ({ id: `p${Math.random()}`, previewUrl: '', readJpeg: async () => bytes });
const coffee = () => picture(new Uint8Array(readFileSync(new URL('../../../server/testing/fixtures/coffee.jpg', import.meta.url))));

let auth: Auth;
let me: ZelmoUser;
let email: string;
const PASSWORD = 'secret-password';

/** A new user, signed in through the main Firebase project as the uploads need. */
async function signInAsNewUser(): Promise<void> {
  // Time plus a random suffix keeps addresses distinct across tests and runs, as Firebase refuses
  // to create the same account twice.
  email = `editor${Date.now()}${Math.random().toString(36).slice(2, 6)}@test.zelmo`;
  const cred = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  // The Firebase uid and ID token log the same person in to the app's backend, so both sign-ins
  // belong to one user.
  me = (await ZelmoUser.logInWith('firebase', { authData: { id: cred.user.uid, access_token: await cred.user.getIdToken() } })) as ZelmoUser;
  me.set('countryCode', 'VN');
  // MomentEditorState takes the author, the country and the upload's user id from here, so this
  // must be set before a test constructs one.
  LoggedUserHelper.loggedUser = me;
}

const myMoments = () => rowsOf('Moment', { createUser: pointer(me.id!) });

async function storedMoment(columns: Record<string, unknown>) {
  // The columns are spread last, so a test can override any default.
  const id = await insert('Moment', { createUser: pointer(me.id!), countryCode: 'VN', contentString: 'before', ...columns });
  // Read back through the manager, so the test edits a moment that already has an id and carries
  // no unsaved changes.
  return (await MomentManager.getMomentById(id))!;
}

beforeAll(async () => {
  await connectApp();
  await initializeFirebaseProjects();
  auth = getAuth(ConfigHelper.getDefaultFirebaseApp());
});

// Running before each test also restores a signed-in Firebase user after a case that signed out.
beforeEach(signInAsNewUser);

describe('writing a new moment', () => {
  it('saves nothing for a text of only white space, photo or not', async () => {
    const state = new MomentEditorState(null);
    state.pickedAsset = coffee();
    // Trimming leaves nothing, so the method returns before its first save and the picked photo is
    // never read.
    expect(await state.createOrUpdateMoment('   \n ')).toBe('blank');
    expect(await myMoments()).toEqual([]);
  });

  it('saves the trimmed text, unmasked, in the author\'s country of the time, then the uploaded photo', async () => {
    const state = new MomentEditorState(null);
    // Changed after the constructor has copied the country. The row must still say VN, which shows
    // the value is fixed when the editor opens, not when it saves.
    me.set('countryCode', 'TH');
    state.pickedAsset = coffee();
    expect(await state.createOrUpdateMoment('  call me on 0123 456 789  ')).toBe('saved');
    const rows = await myMoments();
    expect(rows).toHaveLength(1);
    expect([rows[0].contentString, rows[0].countryCode, rows[0].isHidden]).toEqual(['call me on 0123 456 789', 'VN', undefined]);
    expect(String(rows[0].photoNote)).toMatch(/^https?:\/\//);
    expect((await fetch(String(rows[0].photoNote))).status).toBe(200);
    me.set('countryCode', 'VN');
  });

  it('updates the row a timed-out save made when the user tries again, never a second row', async () => {
    // A limit of 0 ms lets the timer win against the network, but losing the race does not cancel
    // the save, which may still create the row.
    const state = new MomentEditorState(null, { saveTimeoutMs: 0 });
    expect(await state.createOrUpdateMoment('first try')).toBe('saveFailed');
    state.saveTimeoutMs = 10_000;
    expect(await state.createOrUpdateMoment('second try')).toBe('saved');
    const rows = await myMoments();
    // One row with the second text proves that the retry waited for the first save and updated its
    // row.
    expect(rows.map((r) => r.contentString)).toEqual(['second try']);
    expect(rows[0].objectId).toBe(state.moment.id);
  });
});

describe('a failed upload', () => {
  it.each<[string, () => Promise<PickedImage>]>([
    ['the photo service refuses the picture', async () => picture(new TextEncoder().encode('not a picture'))],
    ['no Firebase user is signed in', async () => {
      // Signing out happens when the case's function is called inside the test, after beforeEach
      // has signed the new user in.
      await signOut(auth);
      return coffee();
    }],
  ])('when %s, the moment stays saved with its old photo and a retry saves the same row', async (_name, pick) => {
    const moment = await storedMoment({ photoNote: 'https://photos.invalid/old.jpg' });
    const state = new MomentEditorState(moment);
    state.pickedAsset = await pick();
    // The text goes through the first save before the upload is tried, hence a stored row with new
    // words and the old photo address.
    expect(await state.createOrUpdateMoment('new words')).toBe('uploadFailed');
    const [row] = await rowsOf('Moment', { objectId: moment.id });
    expect([row.contentString, row.photoNote]).toEqual(['new words', 'https://photos.invalid/old.jpg']);
    // The address must be unchanged in memory too, or the editor would show a photo that was never
    // stored.
    expect(state.moment.photoNote).toBe('https://photos.invalid/old.jpg');
    expect(state.pickedAsset).not.toBeNull();
    // Only the signed-out case needs this; the retry below has to upload for real.
    if (!auth.currentUser) await signInWithEmailAndPassword(auth, email, PASSWORD);
    state.pickedAsset = coffee();
    expect(await state.createOrUpdateMoment('new words')).toBe('saved');
    const rows = await myMoments();
    // Comparing the whole list by id shows that the retry reused the row instead of adding
    // another.
    expect(rows.map((r) => [r.objectId, r.contentString])).toEqual([[moment.id, 'new words']]);
    expect(String(rows[0].photoNote)).not.toContain('photos.invalid');
  });
});

describe('changing a moment', () => {
  it('stores null for a removed photo', async () => {
    const moment = await storedMoment({ photoNote: 'https://photos.invalid/a.jpg' });
    const state = new MomentEditorState(moment);
    state.removePhoto();
    expect(await state.createOrUpdateMoment('without photo')).toBe('saved');
    const [row] = await rowsOf('Moment', { objectId: moment.id });
    // The fallback lets the check pass whether the row comes back with an explicit null or without
    // the column.
    expect([row.contentString, row.photoNote ?? null]).toEqual(['without photo', null]);
  });

  it('leaves the shared moment as stored when the editor is left without saving', async () => {
    const moment = await storedMoment({ photoNote: 'https://photos.invalid/b.jpg' });
    const state = new MomentEditorState(moment);
    state.removePhoto();
    state.discard();
    expect(moment.photoNote).toBe('https://photos.invalid/b.jpg');
    // Getting the old address back is not enough: a leftover pending change would be sent with the
    // next save of this shared object.
    expect(moment.dirty()).toBe(false);
  });
});
