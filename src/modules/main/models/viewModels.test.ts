/*
 * These tests check three pieces in memory: the chat-list row built by LatestMessage, the question
 * text of LanguageQuestion, and the concurrency limit of TaskExecutor. Entities are cloned from
 * plain rows by small factories, each giving defaults that a case can override. The outer
 * beforeAll must run first, since it sets the placeholder photo, the Parse subclasses, the English
 * strings and the logged-in user that the entities and expected texts rely on. The executor test
 * uses none of this and works with timers and counters alone.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { Conversation } from '@/modules/common_entity/Conversation';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { initLocalization } from '@/utils/Localization';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { LatestMessage } from './LatestMessage';
import { TaskExecutor } from './TaskExecutor';

/**
 * A fixed instant, passed to getOnlineStatus in place of the clock, so that an age can be exact to
 * the millisecond. The month counts from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const me = () => ZelmoUser.clone({ objectId: 'me', name: 'Me' });
const partner = (row: Record<string, unknown> = {}) => ZelmoUser.clone({ objectId: 'p', name: 'Bo', ...row });
/**
 * Members become a map, so ['me', 'p'] gives { me: 1, p: 1 }. `last` is spread at the end so a
 * case can replace any default message field.
 */
const conversation = (members: string[], type = 0, last: Record<string, unknown> = {}) =>
  Conversation.clone({
    objectId: 'c', joinedUserID: Object.fromEntries(members.map((m) => [m, 1])), conservationType: type,
    lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: 'me', ...last,
  });
/**
 * Parse's JSON form of a date, as a server row would carry it.
 */
const seen = (msAgo: number) => ({ lastDateLogin: { __type: 'Date', iso: new Date(NOW - msAgo).toISOString() } });

beforeAll(async () => {
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  Parse.Object.registerSubclass('_User', ZelmoUser);
  Parse.Object.registerSubclass('Conversation', Conversation);
  Parse.Object.registerSubclass('LanguageQuestion', LanguageQuestion);
  await initLocalization('en-US');
  LoggedUserHelper.loggedUser = me();
});

describe('LatestMessage', () => {
  it.each([
    ['exactly 30 minutes ago', 1_800_000, true],
    ['a millisecond longer', 1_800_001, false],
    ['never', undefined, false],
  ])('a partner last seen %s is online: %s', (_label, ago, online) => {
    // The limit is inclusive: 1,800,000 ms is 30 × 60 × 1000 and still online, one more is not.
    // The undefined case leaves lastDateLogin out of the row altogether.
    const row = new LatestMessage([me(), partner(ago === undefined ? {} : seen(ago))], conversation(['me', 'p']));
    expect(row.getOnlineStatus(NOW)).toBe(online);
  });

  it.each([
    ['three members of type 0', ['me', 'p', 'q'], 0],
    ['two members of type 2', ['me', 'p'], 2],
  ])('treats %s as a group', (_label, members, type) => {
    // Either sign is enough for a group: more than two joined members, or type 2. The first case
    // passes only two users but three joined ids, so the conversation decides, not the user list.
    // The partner was last seen ten hours ago, so `true` cannot come from that login.
    const row = new LatestMessage([me(), partner(seen(10 * 3_600_000))], conversation(members, type));
    expect([row.getNameOfConversation(), row.getAvatarOfConversation(), row.getOnlineStatus(NOW)]).toEqual(['Group', '', true]);
  });

  it("shows a one-to-one partner's masked name and first thumbnail", () => {
    // The ten digits in the name come back as ten asterisks, and 't' shows that the thumbnail is
    // used rather than the full photo 'u'.
    const bo = partner({ name: 'Bo 0701234567', photos: [{ url: 'u', thumbnailUrl: 't' }] });
    const row = new LatestMessage([me(), bo], conversation(['me', 'p'], 1));
    expect([row.getOtherUser()?.id, row.getNameOfConversation(), row.getAvatarOfConversation()]).toEqual(['p', 'Bo **********', 't']);
  });

  it.each([
    [{ lastMessageContent: '' }, 'Say hello and start the conversation!'],
    [{ lastMessageContent: 'https://x/photo.jpg', lastMessageType: 1 }, 'Sent a photo'],
    [{ lastMessageContent: 'cat.gif', lastMessageType: 2 }, 'Sent a sticker'],
    [{ lastMessageContent: 'call 0701234567', lastMessageType: 0 }, 'call 0701234567'],
  ])('previews the last message %j', (last, preview) => {
    // Photo and sticker messages show a fixed text instead of their content. The last case keeps
    // its phone number: the masking applied to names is not applied to this preview.
    expect(new LatestMessage([me(), partner()], conversation(['me', 'p'], 0, last)).getLastMessageContent()).toBe(preview);
  });
});

describe('LanguageQuestion text', () => {
  const question = (type: number, contentString: string[], textNote = '') =>
    LanguageQuestion.clone({ objectId: 'q', language: 'sv', type, contentString, textNote, photoNote: '' });

  beforeAll(() => {
    // Needed to turn the code 'sv' into the word "Swedish" in the expected sentences.
    StaticDataHelper.langsData = [new DataSelectionModel('sv', 'Swedish')];
  });

  it.each([
    [0, ['hej', 'extra'], '', 'How do I use "hej" in Swedish?'],
    [2, ['A', 'B'], '', 'What is the difference between "A" and "B" in Swedish?'],
    [4, ['a sentence'], 'please', 'Does this sound natural? "a sentence" (Swedish) (Note: please)'],
    [5, ['x'], 'only the note', ' (Note: only the note)'],
  ])('type %i with %j and note %j', (type, content, note, text) => {
    // Type 0 quotes only the first string and ignores 'extra', while type 2 quotes both. Type 5
    // uses neither its content nor the language, and the space before the bracket stays even with
    // nothing in front of it.
    expect(question(type, content, note).getLanguageQuestionContent()).toBe(text);
  });

  it.each([
    ['', false],
    [' ', true],
  ])('note %j counts as a note: %s', (note, has) => {
    // Only the empty string means no note; a single space is not trimmed away.
    expect(question(0, ['x'], note).checkHasTextNote()).toBe(has);
  });
});

describe('TaskExecutor', () => {
  it('runs at most 10 of 25 tasks at once, in order, and joins only when all have finished', async () => {
    const executor = new TaskExecutor(10);
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const finished: number[] = [];
    for (let i = 0; i < 25; i++) {
      executor.schedule(async () => {
        started.push(i);
        // Nothing is awaited between raising the counter and reading it, so the peak cannot miss a
        // task.
        peak = Math.max(peak, ++running);
        // Delays spread over 5 to 15 ms (tasks 0 to 3 take 5, 12, 8 and 15), so tasks finish in a
        // different order than they start.
        await new Promise((r) => setTimeout(r, 5 + ((i * 7) % 11)));
        running--;
        finished.push(i);
        // Thrown after the bookkeeping, so task 3 is still counted; the test then shows that a
        // rejection neither holds its slot nor makes close() fail.
        if (i === 3) throw new Error('a failing task counts as finished');
      });
    }
    await executor.close();
    // Exactly 10 proves both that the limit holds and that all the slots get used.
    expect(peak).toBe(10);
    expect(started).toEqual([...Array(25).keys()]);
    expect(finished).toHaveLength(25);
    expect(() => executor.schedule(async () => undefined)).toThrow();
  });
});
