/*
 * Pins the texts and layout of pushes along their path: a kind and a sender become stored content,
 * a kind and a receiver become a topic, and topic and content together become the relay's request
 * body. The stored content keeps its "%@" placeholders with the arguments beside them; they are
 * filled in only when the request body is built.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationType as K, topicFor, wireName } from './kinds';
import { buildContent, buildPushBody, fillTemplate, type PushExtra } from './templates';

/**
 * The name is the single argument of the templates that take one, and the photo is the image of
 * the kinds that carry one.
 */
const anna = { name: 'Anna', photo: 'https://photos.test/anna_thumb.jpg' };

describe('stored content of each kind', () => {
  // Each row gives the title and its arguments, the body and its arguments, and whether the
  // sender's photo is attached. Where the body is user text its argument list is empty, so a "%@"
  // typed by a user is later left as it is.
  it.each<[K, PushExtra, string, string[], string, string[], boolean]>([
    [K.message, { messageType: 0, messageContent: 'hi there' }, '%@ sent a message', ['Anna'], 'hi there', [], true],
    [K.message, { messageType: 1, messageContent: '' }, '%@ sent a photo', ['Anna'], '', [], true],
    [K.message, { messageType: 2, messageContent: '' }, '%@ sent a sticker', ['Anna'], '', [], true],
    [K.newMatch, {}, 'Matched', [], '🎉 You and %@ have successfully matched !!!', ['Anna'], true],
    [K.newLike, {}, 'Someone has a crush on you', [], '💕 %@ view and liked your profile', ['Anna'], true],
    [K.viewYourProfile, {}, 'Someone views your profile', [], '%@ has visited your profile', ['Anna'], true],
    [K.newAnswerYourQuestion, { questionContent: 'Use "desu"' }, '%@ answered to your question', ['Anna'], 'Use "desu"', [], false],
    [K.newAnswerSubscribedQuestion, { questionContent: 'ok' }, '%@ has answered the question you are interested in', ['Anna'], 'ok', [], false],
    [K.nativeQuestion, {}, 'Someone has a question about your native language', [], 'Help them answer your language question', [], false],
    [K.likeYourAnswer, { answerContent: 'my answer' }, '%@ liked your answered', ['Anna'], 'my answer', [], false],
    [K.newGreeting, {}, 'New greeting', [], '🤗 %@ sent a greeting', ['Anna'], true],
    [K.replyGreeting, {}, 'Replied your greeting', [], '%@ replied your greeting', ['Anna'], true],
    [K.tripNearYou, {}, 'Has a trip near you', [], '\u2708\uFE0F %@ plans to have a trip to your place, discover now', ['Anna'], true],
    [K.viewYourTrip, {}, 'Someone views your trip', [], '%@ views your trip', ['Anna'], true],
    [K.likeYourMoment, { momentContent: 'Sunset at' }, '%@ liked your moment', ['Anna'], 'Sunset at', [], false],
    [K.commentYourMoment, { commentContent: 'Nice!' }, '%@ commented your moment', ['Anna'], 'Nice!', [], false],
  ])('%s %j', (kind, extra, title, titleArgs, body, bodyArgs, withImage) => {
    // The data map is written inline to give each case a fresh one, since buildContent writes the
    // type into it.
    const content = buildContent(kind, { senderID: 'u1' }, extra, anna);
    expect(content).toEqual({
      subtitle: '',
      data: { senderID: 'u1', type: wireName(kind) },
      body_loc_key: body,
      title_loc_key: title,
      body_loc_args: bodyArgs,
      image: withImage ? anna.photo : null,
      title_loc_args: titleArgs,
    });
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(content ?? {})).toEqual(['subtitle', 'data', 'body_loc_key', 'title_loc_key', 'body_loc_args', 'image', 'title_loc_args']);
  });

  it('has no content for the kinds only the backend sends to everyone', () => {
    expect(buildContent(K.globalApp, {}, {}, anna)).toBeNull();
    expect(buildContent(K.globalAccount, {}, {}, anna)).toBeNull();
  });

  it('keeps "type" where the caller put it and changes the caller\'s map', () => {
    // Assigning to a property that already exists keeps its place, so type stays second here;
    // without it, the key would be appended at the end.
    const data = { conversationID: 'c1', type: '', senderID: 'u1' };
    buildContent(K.message, data, { messageType: 0, messageContent: 'x' }, anna);
    expect(Object.entries(data)).toEqual([['conversationID', 'c1'], ['type', 'newMessage'], ['senderID', 'u1']]);
  });
});

describe('topics and wire names', () => {
  // The message kind is the one whose wire name differs from its own name: message becomes
  // newMessage. The globalApp topic is shared, so the receiver's id is left off.
  it.each([
    [K.message, 'newMessage.R1'],
    [K.replyGreeting, 'replyGreeting.R1'],
    [K.likeYourAnswer, 'likeYourAnswer.R1'],
    [K.viewYourTrip, 'viewYourTrip.R1'],
    [K.globalApp, 'globalApp'],
  ])('%s goes to %s', (kind, topic) => expect(topicFor(kind, 'R1')).toBe(topic));
});

describe('the relay request body', () => {
  it('lays out a like with the name filled in and the keys in order', () => {
    const content = buildContent(K.newLike, { senderID: 'u1' }, {}, anna)!;
    const body = buildPushBody('newLike.R1', content);
    // Both sides are compared as JSON text so that the order of keys counts too. The data appears
    // twice, inside the notification and at the top level.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        to: '/topics/newLike.R1',
        priority: 'high',
        notification: {
          body: '💕 Anna view and liked your profile',
          title: 'Someone has a crush on you',
          body_loc_key: '💕 %@ view and liked your profile',
          title_loc_key: 'Someone has a crush on you',
          badge: 1,
          sound: 'default',
          body_loc_args: ['Anna'],
          title_loc_args: [],
          icon: anna.photo,
          data: { senderID: 'u1', type: 'newLike' },
        },
        data: { senderID: 'u1', type: 'newLike' },
      }),
    );
  });

  it('sends a moment like without an icon', () => {
    const content = buildContent(K.likeYourMoment, { momentID: 'm1', senderID: 'u1' }, { momentContent: 'Hi' }, anna)!;
    const n = buildPushBody('likeYourMoment.R1', content).notification as Record<string, unknown>;
    // This kind stores a null image, and the body then omits the icon key altogether instead of
    // sending null.
    expect(n).not.toHaveProperty('icon');
    expect(n.title).toBe('Anna liked your moment');
  });

  // Only the first argument is used, so "%@ and %@" with A and B gives "A and A". The "$&" case
  // guards the split and join: String.replace would read those characters as a replacement
  // pattern. Without arguments the text is returned unchanged, placeholder included.
  it.each([
    ['Matched', [], 'Matched'],
    ['%@ sent a message', ['Anna'], 'Anna sent a message'],
    ['%@ and %@', ['A', 'B'], 'A and A'],
    ['%@ sent a message', ['$& $1'], '$& $1 sent a message'],
    ['100%@ sure', [], '100%@ sure'],
  ])('fills %j with %j', (key, args, text) => expect(fillTemplate(key, args)).toBe(text));
});
