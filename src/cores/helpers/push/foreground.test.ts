/*
 * Checks how a push message becomes a local notification, using the real `tr` with one Swedish
 * translation loaded. Every call leaves the filled-text fallback off, so title and body can come
 * only from their keys.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import { tr } from '@/utils/Localization';
import { localNotificationFor } from './foreground';

beforeAll(async () => {
  // Both separators are off so that a dot or colon inside a sentence used as a key is not taken as
  // a path or namespace.
  await i18next.init({
    lng: 'sv',
    resources: { sv: { translation: { '{} sent a message': '{} skickade ett meddelande' } } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
});

const message = (title_loc_key: string | undefined, title_loc_args: string[], body_loc_key?: string) => ({
  notification: { title_loc_key, title_loc_args, body_loc_key, body_loc_args: [] },
  data: { conversationID: 'c1', type: 'newMessage', senderID: 's1' },
});

describe('a push arriving while the app is open', () => {
  it.each([
    ['a translated template', '%@ sent a message', ['Anna'], 'Anna skickade ett meddelande'],
    ['a template without a translation', '%@ sent a sticker', ['Anna'], 'Anna sent a sticker'],
    ['a key without placeholders', 'Matched', [], 'Matched'],
  ])('shows %s as its title', (_name, key, args, title) => {
    // "%@ sent a message" is looked up as "{} sent a message", and "Anna" then fills the braces of
    // the text found.
    expect(localNotificationFor(message(key, args, 'hej'), tr, 1)?.title).toBe(title);
  });

  it.each([
    ['a "%@" shows as "{}"', 'I got 50%@ off', 'I got 50{} off'],
    ['translation markup stays as typed', 'use $t(key) and {{name}}', 'use $t(key) and {{name}}'],
  ])('keeps the chat text itself: %s', (_name, text, body) => {
    // Chat text travels as the body key, so its "%@" is rewritten as well; with no arguments the
    // braces stay.
    expect(localNotificationFor(message('Matched', [], text), tr, 1)?.body).toBe(body);
  });

  it('carries the data map as the payload', () => {
    expect(JSON.parse(localNotificationFor(message('Matched', [], 'x'), tr, 1)!.payload)).toEqual({ conversationID: 'c1', type: 'newMessage', senderID: 's1' });
  });

  it.each([
    ['no notification part', { data: { type: 'newLike' } }],
    ['no title key', message(undefined, [], 'x')],
    ['no body key', message('Matched', [])],
  ])('shows nothing for %s', (_name, m) => expect(localNotificationFor(m, tr, 1)).toBeNull());

  it('gives the same push arriving twice two ids', () => {
    const m = message('Matched', [], 'x');
    // Only the sequence differs, and it leads the hashed text: "1:" against "2:".
    expect(localNotificationFor(m, tr, 1)!.id).not.toBe(localNotificationFor(m, tr, 2)!.id);
  });
});
