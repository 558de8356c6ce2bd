/*
 * Checks the like event and the fire-and-forget promise of FirebaseAnalyticHelper by swapping its
 * static service for a recording fake. The real service is kept aside and put back after each
 * case, together with a cleared signed-in user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { AnalyticsParams, AnalyticsService } from '@/platform/analytics';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { FirebaseAnalyticHelper } from './FirebaseAnalyticHelper';

const real = FirebaseAnalyticHelper.service;
afterEach(() => {
  FirebaseAnalyticHelper.service = real;
  LoggedUserHelper.loggedUser = null;
});

function recording(fail = false) {
  const events: [string, AnalyticsParams][] = [];
  const service: AnalyticsService = {
    setScreenName: async () => {
      if (fail) throw new Error('analytics down');
    },
    logEvent: async (name, params) => {
      // Recorded before the throw, so a failing service still shows the attempt.
      events.push([name, params]);
      if (fail) throw new Error('analytics down');
    },
  };
  FirebaseAnalyticHelper.service = service;
  return events;
}

describe('the like event', () => {
  it.each([
    ['the signed-in user', 'me1', 'me1'],
    ['nobody signed in', null, ''],
  ])('carries the post and %s', (_label, userId, expected) => {
    const events = recording();
    if (userId) {
      const me = new ZelmoUser();
      me.id = userId;
      LoggedUserHelper.loggedUser = me;
    }
    FirebaseAnalyticHelper.sendEventLikePost('m9');
    // Comparing the whole list also proves that exactly one event was sent; with nobody signed in,
    // user_id is an empty string rather than missing.
    expect(events).toEqual([['zelmo_like_post', { user_id: expected, post_id: 'm9' }]]);
  });

  it('never fails its caller when the service fails', async () => {
    recording(true);
    expect(() => FirebaseAnalyticHelper.sendEventLikePost('m9')).not.toThrow();
    expect(() => FirebaseAnalyticHelper.setScreenName('X')).not.toThrow();
    // The fake rejects asynchronously, after both calls have returned. Waiting one timer turn lets
    // those rejections settle while the test runs, so an uncaught one would surface here.
    await new Promise((r) => setTimeout(r, 0));
  });
});
