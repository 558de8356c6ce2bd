/*
 * Pins how stored settings become subscription steps and topic rows. Both functions expand each
 * key through the same group table; the subscription pass turns the value into on or off, while
 * the row list ignores it.
 */
import { describe, expect, it } from 'vitest';
import { DefaultNotiSetting, notificationTopics } from './kinds';
import { allTopics, subscriptionSteps } from './passes';

describe('subscription pass', () => {
  // A switched-off group still yields steps, with false, so moment: 0 gives two topics to
  // unsubscribe rather than an empty list.
  it.each<[string, Record<string, unknown> | null, Array<[string, boolean]>]>([
    ['missing settings', null, []],
    ['globalApp alone, without a user part', { globalApp: 1 }, [['globalApp', true]]],
    ['message uses the wire name', { message: 1 }, [['newMessage.U', true]]],
    ['moment off', { moment: 0 }, [['likeYourMoment.U', false], ['commentYourMoment.U', false]]],
    ['an unknown key is skipped', { oldKey: 1, match: 1 }, [['newMatch.U', true]]],
    ['2, true and text count as off', { likeMe: 2, match: true, profile: '1' }, [['newLike.U', false], ['newMatch.U', false], ['viewYourProfile.U', false]]],
    ['question only when stored', { question: 1 }, [['newAnswerYourQuestion.U', true], ['newAnswerSubscribedQuestion.U', true], ['nativeQuestion.U', true], ['likeYourAnswer.U', true]]],
  ])('%s', (_name, settings, steps) => {
    expect(subscriptionSteps(settings, 'U').map((s) => [s.topic, s.subscribe])).toEqual(steps);
  });

  it('writes rows for switched-off groups too, in stored order', () => {
    expect(allTopics({ trip: 0, globalApp: 1, nope: 1 }, 'U')).toEqual(['tripNearYou.U', 'viewYourTrip.U', 'globalApp']);
  });

  it('gives a new user every switchable group and no question group', () => {
    const groups = notificationTopics((k) => k).map((o) => o.id);
    // Sorted on both sides because only membership counts: a group added to the labels also needs
    // a default setting.
    expect(Object.keys(DefaultNotiSetting).sort()).toEqual([...groups].sort());
    expect(groups).not.toContain('question');
  });
});
