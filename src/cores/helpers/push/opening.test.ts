/*
 * Checks two pure functions: the choice of a screen from a notification's data, and the reading of
 * a local notification's payload text into such data. The routing table passes signed-in as true
 * throughout, so a null there comes from the data alone, and the signed-out case has its own test.
 */
import { describe, expect, it } from 'vitest';
import { parsePayload, routeForOpening, type OpeningRoute, type PushData } from './opening';

describe('which screen a notification opens', () => {
  // Only the type and a text senderID are required. A moment push without a text momentID
  // therefore falls back to MyMomentScreen instead of opening nothing.
  it.each<[string, PushData | null, OpeningRoute | null]>([
    ['a like', { senderID: 's1', type: 'newLike' }, { screen: 'FullUserInfoScreen', route: 'bottomToTop', userId: 's1' }],
    ['a profile view', { senderID: 's1', type: 'viewYourProfile' }, { screen: 'FullUserInfoScreen', route: 'bottomToTop', userId: 's1' }],
    ['a moment like', { momentID: 'm1', senderID: 's1', type: 'likeYourMoment' }, { screen: 'DetailMomentScreen', route: 'bottomToTop', momentId: 'm1' }],
    ['a comment without its moment', { senderID: 's1', type: 'commentYourMoment' }, { screen: 'MyMomentScreen', route: 'bottomToTop' }],
    ['a greeting', { senderID: 's1', type: 'newGreeting' }, { screen: 'GreetingScreen', route: 'leftToRight' }],
    ['a reply', { senderID: 's1', type: 'replyGreeting' }, { screen: 'GreetingScreen', route: 'leftToRight' }],
    ['a match', { senderID: 's1', type: 'newMatch' }, null],
    ['a chat message', { conversationID: 'c', type: 'newMessage', senderID: 's1' }, null],
    ['no sender', { type: 'newLike' }, null],
    ['no type', { senderID: 's1' }, null],
    ['a sender that is no text', { senderID: 7, type: 'newLike' }, null],
    ['no data', null, null],
  ])('%s', (_name, data, route) => expect(routeForOpening(data, true)).toEqual(route));

  it('opens nothing without a signed-in user', () => {
    expect(routeForOpening({ senderID: 's1', type: 'newLike' }, false)).toBeNull();
  });

  // Parsing without an error is not enough: an array and a bare string are valid JSON but still
  // give null.
  it.each([
    ['{"senderID":"s","type":"newLike"}', { senderID: 's', type: 'newLike' }],
    ['[1,2]', null],
    ['"text"', null],
    ['not json', null],
    ['', null],
    [null, null],
  ])('reads the payload %j', (payload, data) => expect(parsePayload(payload)).toEqual(data));
});
