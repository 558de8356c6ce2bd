/*
 * Exercises the photo endpoints over HTTP: what the uploads answer and store, which callers and
 * bodies are refused, and which names are served. Before the tests, two users sign in, and
 * master-key calls create a conversation and a moment that `me` may attach pictures to, plus one
 * of each that belongs to `other` alone. The cases then mostly upload as `me` against these rows
 * and fetch the answered paths back. The identity card case also looks into the service's data
 * folder, so the tests must share a file system with the service.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { parseRest, signInWithFirebase, type SignedInUser } from '../../testing/clients.js';

const info = inject('backend');
const api = info.appSettings.apiDomain;
const accessToken = info.appSettings.uploadAccessToken;

async function jpegDataUrl(width = 64, height = 48): Promise<string> {
  const jpeg = await sharp({ create: { width, height, channels: 3, background: '#c83' } }).jpeg().toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

/**
 * `headers` is spread last, so a case can replace the fixed access_token value, for instance with
 * an ID token. A string body is sent as it is, which lets a case send broken JSON.
 */
function post(pathname: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${api}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', access_token: accessToken, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const session = (u: SignedInUser) => ({ 'X-Parse-Session-Token': u.sessionToken });

/**
 * These are filled in by beforeAll. The case tables are built earlier, while the tests are being
 * collected, so their rows must read these variables inside functions.
 */
let me: SignedInUser;
let other: SignedInUser;
let image: string;
let myConversation: string;
let foreignConversation: string;
let myMoment: string;
let foreignMoment: string;

/**
 * The master key lets a row be created for either user, and the check for 201 stops the setup at
 * once if a row is not made.
 */
async function create(className: string, body: Record<string, unknown>): Promise<string> {
  const r = await parseRest<{ objectId: string }>(info, `/classes/${className}`, { body, master: true });
  expect(r.status).toBe(201);
  return r.body.objectId;
}

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

beforeAll(async () => {
  [me, other] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
  image = await jpegDataUrl();
  // Members are keys with the value 1, as in { idA: 1, idB: 1 }; the service's membership check
  // compares with exactly that number.
  const conv = (ids: string[]) => ({
    joinedUserID: Object.fromEntries(ids.map((id) => [id, 1])),
    conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: ids[0],
  });
  myConversation = await create('Conversation', conv([me.objectId, other.objectId]));
  foreignConversation = await create('Conversation', conv([other.objectId]));
  myMoment = await create('Moment', { createUser: pointer(me.objectId), contentString: 'hi', countryCode: 'SE' });
  foreignMoment = await create('Moment', { createUser: pointer(other.objectId), contentString: 'hi', countryCode: 'SE' });
});

describe('uploads', () => {
  it('stores a profile photo with a thumbnail and serves both under the base', async () => {
    const res = await post('/user-photo', { image: await jpegDataUrl(1200, 900), uid: me.objectId }, session(me));
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { uri: string; thumbnailUri: string } };
    expect(data.uri).toMatch(/^\/photos\/[0-9a-f]{32}\.jpg$/);
    const [full, thumb] = await Promise.all([fetch(`${api}${data.uri}`), fetch(`${api}${data.thumbnailUri}`)]);
    expect(full.headers.get('content-type')).toBe('image/jpeg');
    const fullMeta = await sharp(Buffer.from(await full.arrayBuffer())).metadata();
    const thumbMeta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    expect([fullMeta.width, fullMeta.height]).toEqual([1200, 900]);
    // The thumbnail must fit a 400-pixel square and keep its proportions: 1200 × 900 shrinks by
    // 400/1200 to 400 × 300.
    expect([thumbMeta.width, thumbMeta.height]).toEqual([400, 300]);
  });

  it.each([
    ['/upload-message', () => ({ conversation_id: myConversation })],
    ['/upload-moment-photo', () => ({ moment_id: myMoment })],
  ])('%s answers the picture path for the caller\'s own row', async (pathname, extra) => {
    const res = await post(pathname, { image, uid: me.objectId, ...extra() }, session(me));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: { uri: string; thumbnailUri?: string } };
    // Only the profile photo is stored with a thumbnail, so these answers must not have a
    // thumbnailUri key.
    expect(Object.keys(body.data)).toEqual(['uri']);
    expect((await fetch(`${api}${body.data.uri}`)).status).toBe(200);
  });

  it('takes the moment upload\'s Firebase ID token as proof of the caller', async () => {
    // No session header is sent, because a session token would be used first. The ID token alone
    // has to lead to the user, through the Firebase uid kept in the user's authData.
    const res = await post('/upload-moment-photo', { image, uid: me.objectId, moment_id: myMoment }, { access_token: me.firebase.idToken });
    expect(res.status).toBe(200);
  });

  it('stores an identity card apart and never serves it', async () => {
    const res = await post('/upload-identity-card', { image, uid: me.objectId }, session(me));
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { uri: string } };
    const name = path.basename(data.uri);
    // Two paths are tried: the answered one, and the card's file name under /photos, which is
    // looked up in the public folder only.
    expect((await fetch(`${api}${data.uri}`)).status).toBe(404);
    expect((await fetch(`${api}/photos/${name}`)).status).toBe(404);
    // The 404 answers would also come if nothing had been stored, so the disk is checked too.
    // readdirSync needs the public folder to exist; storing a public photo, as the cases above do,
    // creates it.
    expect(existsSync(path.join(info.dataDir, 'photos/identity', me.objectId, name))).toBe(true);
    expect(readdirSync(path.join(info.dataDir, 'photos/public'))).not.toContain(name);
  });

  // 401 means no caller could be established; 403 means the caller is known but the body names
  // another user's id or row. The picture is valid in each row, so it cannot be the cause of the
  // refusal. '../users/me' fails the id pattern and is refused before any lookup is made with it.
  it.each([
    ['no token', '/user-photo', () => ({ uid: me.objectId }), () => ({}), 401],
    ['the fixed access value only', '/upload-identity-card', () => ({ uid: me.objectId }), () => ({ access_token: accessToken }), 401],
    ['a forged session', '/user-photo', () => ({ uid: me.objectId }), () => ({ 'X-Parse-Session-Token': 'r:forged' }), 401],
    ['an ID token of no account', '/upload-moment-photo', () => ({ uid: me.objectId, moment_id: myMoment }), () => ({ access_token: 'a.b.c' }), 401],
    ["another user's uid", '/user-photo', () => ({ uid: other.objectId }), () => session(me), 403],
    ["another user's uid on the identity card", '/upload-identity-card', () => ({ uid: other.objectId }), () => session(me), 403],
    ['a foreign conversation', '/upload-message', () => ({ uid: me.objectId, conversation_id: foreignConversation }), () => session(me), 403],
    ['a conversation id that is a path', '/upload-message', () => ({ uid: me.objectId, conversation_id: '../users/me' }), () => session(me), 403],
    ["another user's moment", '/upload-moment-photo', () => ({ uid: me.objectId, moment_id: foreignMoment }), () => session(me), 403],
  ])('refuses %s', async (_name, pathname, body, headers, status) => {
    const res = await post(pathname, { image, ...body() }, headers());
    expect(res.status).toBe(status);
  });

  // The caller is accepted here, so the status depends on the picture. The drawing is labelled
  // image/jpeg, but the format is read from the bytes. 16 MiB grows to 22,369,624 base64
  // characters, above the body limit of 22,024,192 bytes, so the JSON parser answers 413 before
  // the upload handler runs.
  it.each([
    ['text that is not a picture', () => `data:image/jpeg;base64,${Buffer.from('hello, not a picture').toString('base64')}`, 400],
    ['a truncated picture', () => image.slice(0, 200), 400],
    ['a plain URL instead of a data address', () => 'http://example.com/a.jpg', 400],
    ['a drawing that refers to a file', () => `data:image/jpeg;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><image href="file:///etc/hostname" width="10" height="10"/></svg>').toString('base64')}`, 400],
    ['a body above the size limit', () => `data:image/jpeg;base64,${Buffer.alloc(16 * 1024 * 1024, 7).toString('base64')}`, 413],
  ])('refuses %s', async (_name, value, status) => {
    const res = await post('/user-photo', { image: value(), uid: me.objectId }, session(me));
    expect(res.status).toBe(status);
  });

  it('refuses a body that is not JSON', async () => {
    // The unfinished object goes out unchanged, fails in the JSON parser and is turned into a 400
    // by the router's error handler.
    expect((await post('/user-photo', '{"image": ', session(me))).status).toBe(400);
  });

  // Slashes are written as %2F because a plain "../" would be resolved before the request is sent.
  // Once decoded, '../../secrets.json' does not match the stored-name pattern, so no path is built
  // from it.
  it.each(['..%2F..%2Fsecrets.json', '..%2Fidentity', '%2E%2E', 'secrets.json'])('serves no file for the name %s', async (name) => {
    expect((await fetch(`${api}/photos/${name}`)).status).toBe(404);
  });

  it('serves the placeholder picture of the settings', async () => {
    // The address comes from the settings and is not built from `api`, so a setting that leads
    // elsewhere fails here.
    const res = await fetch(info.appSettings.placeholderPhotoUrl);
    expect(res.status).toBe(200);
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe('jpeg');
  });
});
