/*
 * Drives UploadImageController against a connected backend with fixture pictures, then checks the
 * outcome it returns, the in-memory user and the row read back through masterRest. Each test signs
 * in a fresh user, fills a controller from a fake gallery and calls upload. The controller starts
 * its saves without waiting for them, so stored values are polled for rather than read once.
 * connectApp has to finish before the first sign-in, which is why it sits in beforeAll.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Photo } from '@/modules/common_entity/Photo';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { photoBackend } from '@/modules/login/wiring';
import type { CameraService, PickedImage } from '@/platform/camera';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { connectApp, masterRest, signInAppAsNewUser } from '@/test/backend';
import { UploadImageController, type UploadMode } from './UploadImageController';

const picture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../server/testing/fixtures/${name}`, import.meta.url)));
const image = (id: string, bytes: Uint8Array): PickedImage => ({ id, previewUrl: '', readJpeg: async () => bytes });
const FACE = image('face', picture('astronaut.jpg'));
const CUP = image('cup', picture('coffee.jpg'));
const BROKEN = image('broken', new TextEncoder().encode('not a picture'));

/** A gallery that hands back the given images once. */
const gallery = (images: PickedImage[]): CameraService => ({
  pickImages: async () => images,
  takePhoto: async () => null,
});

type Row = Record<string, unknown>;

/**
 * Polls the row until `ready` accepts it: up to 60 reads with 200 ms between them, so at least 12
 * seconds before it throws. The predicate has to name the last values expected, because one upload
 * can save twice and an early read may show only the first save.
 */
async function rowOf(user: ZelmoUser, ready: (r: Row) => boolean): Promise<Row> {
  for (let i = 0; i < 60; i++) {
    const { body } = await masterRest<Row>(`/users/${user.id}`);
    if (ready(body)) return body;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the row never got there');
}

async function newUser(gender: number): Promise<ZelmoUser> {
  const user = await signInAppAsNewUser();
  user.gender = gender;
  LoggedUserHelper.loggedUser = user;
  return user;
}

/**
 * Tapping the index equal to the stored count hits the first cell after the stored photos. Nothing
 * is picked yet, so cellTap answers 'open-gallery' and the given picks land in pickedImages.
 */
async function controllerWith(picks: PickedImage[], mode: UploadMode, stored: Photo[] | null = null) {
  const c = new UploadImageController(stored, mode, gallery(picks), photoBackend);
  await c.tap(stored?.length ?? 0);
  return c;
}

beforeAll(async () => {
  await connectApp();
});

describe('photo upload against the photo service and the face check', () => {
  it('finishes onboarding: photos, step 3, the opposite-gender filter, every notification group, a face found', async () => {
    const user = await newUser(0);
    const c = await controllerWith([FACE, CUP], 0);
    expect(await c.upload(user)).toEqual({ kind: 'done', faceFound: true });
    // Both columns are awaited together: infoStep is set before the first save, notContainFace
    // only after the face check.
    const row = await rowOf(user, (r) => r.notContainFace === 0 && r.infoStep === 3);
    expect(row.photos).toHaveLength(2);
    expect(row.mainFilter).toMatchObject({ gender: [1], ageMin: 18, ageMax: 65, isNearbySearch: 0, spacing: 90 });
    expect(Object.values(row.notiSetting as Record<string, number>)).toEqual(Array(9).fill(1));
  }, 60_000);

  it('stores that no face was found, and editing mode leaves the onboarding columns alone', async () => {
    const user = await newUser(1);
    const c = await controllerWith([CUP], 1);
    expect(await c.upload(user)).toEqual({ kind: 'done', faceFound: false });
    const row = await rowOf(user, (r) => r.notContainFace === 1);
    expect(row.photos).toHaveLength(1);
    expect(row.infoStep).toBeUndefined();
    expect(row.mainFilter).toBeUndefined();
  }, 60_000);

  it('fails the whole round when one upload is refused, and saves nothing', async () => {
    const user = await newUser(1);
    // BROKEN sits between two good pictures to show that a failure does not stop its neighbours.
    const c = await controllerWith([FACE, BROKEN, CUP], 0);
    expect(await c.upload(user)).toEqual({ kind: 'failed', message: 'error' });
    // Saves run in the background, so absence is only checked after half a second in which one
    // could have arrived.
    await new Promise((r) => setTimeout(r, 500));
    const { body } = await masterRest<Row>(`/users/${user.id}`);
    expect(body.photos).toBeUndefined();
    expect(body.infoStep).toBeUndefined();
    // All uploads settle before the failure is reported, so the two accepted pictures are already
    // on the in-memory user although no save followed.
    expect(user.photos).toHaveLength(2);
  }, 60_000);

  it('stores a shortened list when photos were only removed, and keeps the last one', async () => {
    const user = await newUser(1);
    const first = await controllerWith([FACE, CUP], 1);
    await first.upload(user);
    const stored = (await rowOf(user, (r) => Array.isArray(r.photos) && r.photos.length === 2)).photos as Array<{ url: string; thumbnailUrl: string }>;
    const photos = stored.map((p) => new Photo(new Date(), p.url, p.thumbnailUrl));
    const c = new UploadImageController(photos, 1, gallery([]), photoBackend);
    // With two stored photos and none picked, index 0 means 'remove-stored' and leaves one.
    await c.tap(0);
    expect(c.photos).toHaveLength(1);
    // The last photo cannot be removed.
    expect(await c.tap(0)).toBe('need-one-photo');
    expect(c.photos).toHaveLength(1);
    const outcome = await c.upload(user);
    expect(outcome.kind).toBe('done');
    const row = await rowOf(user, (r) => Array.isArray(r.photos) && r.photos.length === 1);
    expect((row.photos as Array<{ url: string }>)[0].url).toBe(c.photos[0].url);
  }, 60_000);
});
