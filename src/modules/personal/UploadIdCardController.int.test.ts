/*
 * Runs the card upload against the test backend and judges it by the files on that backend's disk.
 * Each test signs in a user, hands `upload` a picture directly and then lists the user's identity
 * folder. The good picture must leave one file and an unchanged user row, while the failing ones
 * must give false and leave no file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import type { PickedImage } from '@/platform/camera';
import { backend } from '@/test/backend';
import { UploadIdCardController } from './UploadIdCardController';

const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../../e2e/fixtures/${name}`, import.meta.url)));
const picked = (read: () => Promise<Uint8Array>): PickedImage => ({ id: 'card', previewUrl: '', readJpeg: read });
/**
 * A missing folder counts as no cards, because `readdirSync` would throw on it.
 */
const cardsOf = (userId: string) => {
  const dir = path.join(backend.dataDir, 'photos', 'identity', userId);
  return existsSync(dir) ? readdirSync(dir) : [];
};
const noGallery = { pickImages: async () => null, takePhoto: async () => null };

describe('identity-card upload', () => {
  it('stores the card in the identity folder under the user\'s id and leaves the user row alone', async () => {
    const me = await signInAsLoggedUser();
    const before = (await rowsOf('_User', { objectId: me.id }))[0];
    expect(await new UploadIdCardController(noGallery).upload(picked(async () => fixture('id-card.jpg')))).toBe(true);
    const stored = cardsOf(me.id!);
    expect(stored).toHaveLength(1);
    // A JPEG starts with ff d8 ff, so this shows that picture bytes were stored and not the base64
    // text that was sent.
    expect(readFileSync(path.join(backend.dataDir, 'photos', 'identity', me.id!, stored[0])).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect((await rowsOf('_User', { objectId: me.id }))[0]).toEqual(before);
    expect(me.dirtyKeys()).toEqual([]);
  });

  // A null third column uploads under the signed-in user's own id; otherwise the given id is
  // passed, and both users' folders must stay empty.
  it.each<[string, () => Promise<Uint8Array>, string | null]>([
    ['a picture the service cannot read', async () => fixture('broken-card.jpg'), null],
    ['a picture the phone cannot read', async () => Promise.reject(new Error('unreadable')), null],
    ['another user\'s id', async () => fixture('id-card.jpg'), 'someoneElse1'],
  ])('fails for %s and stores nothing', async (_case, read, otherId) => {
    const me = await signInAsLoggedUser();
    const controller = new UploadIdCardController(noGallery);
    expect(await controller.upload(picked(read), otherId ?? me.id!)).toBe(false);
    expect([...cardsOf(me.id!), ...(otherId ? cardsOf(otherId) : [])]).toEqual([]);
  });
});
