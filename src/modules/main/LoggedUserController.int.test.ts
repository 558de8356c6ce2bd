/*
 * Integration tests that run the controller and the face check against real services through a
 * signed-in user. The first test follows a save through the live query back into the controller's
 * fields. The others upload a fixture picture, or make the face service unreachable, and look at
 * what becomes of notContainFace. The tests share LoggedUserHelper's signed-in user and
 * ConfigHelper's settings, so a changed setting has to be put back.
 */
import { readFileSync } from 'node:fs';
import { subDays, subYears } from 'date-fns';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { eventually, rowsOf, signInAsLoggedUser } from '@/cores/managers/testing/rows';
import { Photo } from '@/modules/common_entity/Photo';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LoggedUserController } from './LoggedUserController';

const fixture = (name: string) => readFileSync(new URL(`../../../server/testing/fixtures/${name}`, import.meta.url)).toString('base64');
let me: ZelmoUser;

beforeAll(async () => {
  me = await signInAsLoggedUser();
  // The live query client gets the ws package's socket class explicitly, in place of a browser's
  // own WebSocket.
  LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never });
});
afterAll(() => LiveQueryHelper.unSubAllTopic());

describe('LoggedUserController', () => {
  it('mirrors the signed-in user: a save replaces it with the server copy and the views follow', async () => {
    const user = LoggedUserHelper.loggedUser!;
    user.name = 'Before';
    // A season past the 25th birthday: 25 on any day.
    user.birthDay = subDays(subYears(new Date(), 25), 90);
    // Saved before the controller exists, so the first expectations come from onInit's direct read
    // and not from a live update.
    await user.save();
    const controller = new LoggedUserController();
    controller.onInit();
    expect([controller.name, controller.completedItems, controller.profilePercent]).toEqual(['Before', 2, 4]);
    // onInit does not wait for its subscription, so the test polls until the controller has added
    // it to the shared list.
    await eventually(async () => LiveQueryHelper.subs.length === 1);
    await new Promise((r) => setTimeout(r, 300)); // the subscription is confirmed before the save below

    user.name = 'After';
    user.countryCode = 'SE';
    user.photos = [new Photo(new Date(), 'https://x/full.jpg', 'https://x/thumb.jpg').toJson()];
    await user.save();
    await eventually(async () => controller.name === 'After');
    // The update handler stores the object delivered by the live query, so the identity changes
    // while the id stays the same. Code that holds on to the old object would not see later
    // updates.
    expect(LoggedUserHelper.loggedUser).not.toBe(user);
    expect(LoggedUserHelper.loggedUser?.id).toBe(me.id);
    // The added photo raises the count from 2 to 3, and the percentage is twice that, 6. The
    // avatar is the photo's thumbnail, not its full picture.
    expect([controller.avatarUrl, controller.completedItems, controller.completedItems2, controller.profilePercent]).toEqual(['https://x/thumb.jpg', 3, 3, 6]);
    expect(controller.age).toBe(25);
  });
});

describe('LoggedUserHelper.checkUserHasContainFace', () => {
  // The stored flag is the inverse of the result: true is saved as 0 and false as 1.
  it.each([
    ['a face', 'astronaut.jpg', true, 0],
    ['no face', 'coffee.jpg', false, 1],
  ])('stores %s found in the photos', async (_label, picture, found, stored) => {
    const user = await signInAsLoggedUser();
    const [url, thumb] = await ApiHelper.uploadUserPhoto(fixture(picture), user.id!);
    user.photos = [new Photo(new Date(), url, thumb).toJson()];
    expect(await LoggedUserHelper.checkUserHasContainFace()).toBe(found);
    // Polls the database row, since the flag may arrive there after the check has already
    // resolved.
    await eventually(async () => (await rowsOf('_User', { objectId: user.id }))[0]?.notContainFace === stored);
  }, 60_000);

  it('stores nothing when the face check cannot be reached', async () => {
    const user = await signInAsLoggedUser();
    const real = ConfigHelper.settings;
    ConfigHelper.useSettings({ ...real, faceDomain: 'http://127.0.0.1:9/face' });
    try {
      await expect(LoggedUserHelper.checkUserHasContainFace()).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, so later code does not inherit the unreachable
      // face service.
      ConfigHelper.useSettings(real);
    }
    // An unreachable service says nothing about the photos, so the field must not even be marked
    // as changed, or a later save would send it.
    expect(user.dirtyKeys()).not.toContain('notContainFace');
  });
});
