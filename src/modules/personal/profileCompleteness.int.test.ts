import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { LoggedUserController } from '@/modules/main/LoggedUserController';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { EDITOR_LIMITS, ProfileEditor, type OptionPicker } from './ProfileEditor';

/** Hands back the option with this id, as a tap in a single-choice picker does. */
const tapping = (id: string): OptionPicker => async (request) => [request.options.find((o: DataSelectionModel) => o.id === id)!];

beforeAll(async () => {
  const me = await signInAsLoggedUser();
  me.set({ name: 'Tester', birthDay: new Date('1995-05-05T00:00:00Z'), gender: 1, countryCode: 'SE', nativeLanguage: 'sv' });
  await me.save();
  LiveQueryHelper.initLiveQuery({ webSocket: WebSocket as never });
});
afterAll(() => LiveQueryHelper.unSubAllTopic());

describe('the completeness figures the editor shows', () => {
  it('change when the saved row comes back live, not at the edit', async () => {
    const controller = new LoggedUserController();
    controller.onInit();
    // An edit saved before the subscription stands would bring no live event, and the figures
    // would never move.
    await eventually(async () => LiveQueryHelper.subs.length === 1);
    await sleep(300); // the subscription is confirmed before the edits below
    expect([controller.completedItems2, controller.profilePercent]).toEqual([5, 10]);

    await new ProfileEditor(EDITOR_LIMITS, tapping('2')).editRow('txtReligion');
    await new ProfileEditor(EDITOR_LIMITS, tapping('0')).editRow('txtTattoo');
    // The user object counts both at once; the figures wait for the server's copy.
    expect(LoggedUserHelper.countCompleteProfile()).toBe(7);
    // Still the figures from before the edits, although the local count has gone from 5 to 7.
    expect([controller.completedItems2, controller.profilePercent]).toEqual([5, 10]);

    // Both saves have to come back: two more items move the percentage from 10 to 14.
    await eventually(async () => controller.completedItems2 === 7);
    expect([controller.completedItems, controller.profilePercent]).toEqual([7, 14]);
  });
});
