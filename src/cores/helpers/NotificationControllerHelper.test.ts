/*
 * Pins down how senderOf turns a user's stored fields into the name and picture of a push,
 * including absent and malformed values, with the placeholder address set up front.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import Parse from 'parse';
import { ConfigHelper } from './ConfigHelper';
import { senderOf } from './NotificationControllerHelper';
import type { AppSettings } from './settings';

const placeholder = 'https://api.test/static/placeholder.jpg';
beforeAll(() => ConfigHelper.useSettings({ placeholderPhotoUrl: placeholder } as AppSettings));

/**
 * Builds a user in memory only; nothing is saved, so the fields can hold shapes such as a photo
 * list of plain strings.
 */
const user = (attrs: Record<string, unknown>) => {
  const u = new Parse.User();
  for (const [k, v] of Object.entries(attrs)) u.set(k, v);
  return u;
};

describe('what a push shows of its sender', () => {
  // Only the first photo counts, so t1 is expected and never t2. In the broken entry the first
  // item is a string, not an object, so no thumbnail is read from it and the placeholder is used.
  it.each<[string, Parse.User | null, { name: string; photo: string }]>([
    ['the first photo\'s thumbnail', user({ name: 'Anna', photos: [{ url: 'u1', thumbnailUrl: 't1' }, { url: 'u2', thumbnailUrl: 't2' }] }), { name: 'Anna', photo: 't1' }],
    ['the placeholder without photos', user({ name: 'Anna' }), { name: 'Anna', photo: placeholder }],
    ['the placeholder for an empty list', user({ name: 'Anna', photos: [] }), { name: 'Anna', photo: placeholder }],
    ['the placeholder for a broken entry', user({ name: 'Anna', photos: ['not a map'] }), { name: 'Anna', photo: placeholder }],
    ['an empty name when none is stored', user({}), { name: '', photo: placeholder }],
    ['nothing of a missing user', null, { name: '', photo: placeholder }],
  ])('%s', (_name, u, sender) => expect(senderOf(u)).toEqual(sender));
});
