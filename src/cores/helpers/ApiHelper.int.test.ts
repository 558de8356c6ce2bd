/*
 * Tests `ApiHelper`'s photo uploads and face check in two groups that share one signed-in user,
 * `me`. The first talks to the real backend services; the second points the API and face domains
 * at a small local HTTP server that records each request and gives a prepared answer, so exact
 * requests and odd answers can be checked. Order matters: the last test signs out of Firebase,
 * which the moment upload depends on.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { initializeFirebaseProjects } from '@/startup/initializeFirebaseProjects';
import { connectApp, masterRest } from '@/test/backend';

/**
 * Bare base64 without a `data:` prefix; `ApiHelper` adds that itself, as the request bodies
 * checked further down show.
 */
const fixture = (name: string) => readFileSync(new URL(`../../../server/testing/fixtures/${name}`, import.meta.url)).toString('base64');

let me: ZelmoUser;

beforeAll(async () => {
  await connectApp();
  await initializeFirebaseProjects();
  const auth = getAuth(ConfigHelper.getDefaultFirebaseApp());
  const cred = await createUserWithEmailAndPassword(auth, `api${Date.now()}@test.zelmo`, 'secret-password');
  // Parse gets the id and token of the Firebase account just created. That account also stays
  // signed in to Firebase, and the later reads of `currentUser` rely on it.
  me = (await ZelmoUser.logInWith('firebase', { authData: { id: cred.user.uid, access_token: await cred.user.getIdToken() } })) as ZelmoUser;
});

describe('against the photo service and the face check', () => {
  it('uploads profile photos and finds the face in one of them', async () => {
    // Each upload gives a pair, the photo first and its thumbnail second, so index 1 below is the
    // thumbnail.
    const [face, cup] = await Promise.all([ApiHelper.uploadUserPhoto(fixture('astronaut.jpg'), me.id!), ApiHelper.uploadUserPhoto(fixture('coffee.jpg'), me.id!)]);
    for (const urls of [face, cup]) {
      expect(urls).toHaveLength(2);
      expect(urls[0].startsWith(`${ApiHelper.domain}/`)).toBe(true);
      expect(urls[1]).toMatch(/_thumb\.jpg$/);
    }
    // The photo with the face comes second, so looking at the first address alone would fail here.
    expect(await ApiHelper.checkHasFace([cup[1], face[1]])).toBe(true);
    expect(await ApiHelper.checkHasFace([cup[1]])).toBe(false);
  }, 60_000);

  it('uploads a chat photo into the user\'s conversation and a moment photo with the Firebase ID token', async () => {
    // The conversation and the moment are created with the master key and name `me` as member and
    // creator, so that the uploads below refer to records belonging to this user.
    const conv = await masterRest<{ objectId: string }>('/classes/Conversation', {
      body: { joinedUserID: { [me.id!]: 1 }, conservationType: 0, lastMessageContent: '', lastMessageType: 0, lastMessageSenderID: me.id },
    });
    const moment = await masterRest<{ objectId: string }>('/classes/Moment', {
      body: { createUser: { __type: 'Pointer', className: '_User', objectId: me.id }, contentString: 'x', countryCode: 'SE' },
    });
    const chat = await ApiHelper.uploadMessagePhoto(fixture('coffee.jpg'), me.id!, conv.body.objectId);
    const momentPhoto = await ApiHelper.uploadMomentPhoto(fixture('coffee.jpg'), me.id!, moment.body.objectId);
    // Fetching the addresses shows that the photos are really served, not just that an address was
    // made up.
    for (const url of [chat, momentPhoto]) expect((await fetch(url)).status).toBe(200);
    // A conversation id that was never created gives an empty string, not an exception.
    expect(await ApiHelper.uploadMessagePhoto(fixture('coffee.jpg'), me.id!, 'someoneElses')).toBe('');
  });

  it('gives one address for an identity card and an empty list when refused', async () => {
    expect(await ApiHelper.uploadUserIdCard(fixture('coffee.jpg'), me.id!)).toHaveLength(1);
    // The uid differs from the signed-in user's, which the service refuses.
    expect(await ApiHelper.uploadUserIdCard(fixture('coffee.jpg'), 'notMe')).toEqual([]);
  });
});

describe('answer forms', () => {
  interface Seen { path: string; headers: IncomingHttpHeaders; body: string }
  let server: Server;
  let seen: Seen[] = [];
  // Read when a request is answered, so a test can change it while the server keeps running.
  let answer: { status: number; body: string } = { status: 200, body: '{}' };
  let real: AppSettings;

  beforeAll(async () => {
    // Kept so that `afterAll` can put the real settings back, and so that tests can compare
    // against the real upload token.
    real = ConfigHelper.settings;
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen.push({ path: req.url ?? '', headers: req.headers, body });
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        // A 204 answer must not carry a body.
        res.end(answer.status === 204 ? undefined : answer.body);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Only the two domains change; the upload token and everything else stay real.
    ConfigHelper.useSettings({ ...real, apiDomain: `${base}/api`, faceDomain: `${base}/face` });
  });
  afterAll(async () => {
    ConfigHelper.useSettings(real);
    await new Promise((r) => server.close(r));
  });
  const reply = (status: number, body: unknown) => {
    answer = { status, body: JSON.stringify(body) };
    // Emptying the record lets each test look at its own requests only, starting from `seen[0]`.
    seen = [];
  };

  it('sends each upload with its path, its members in order and its access value', async () => {
    // The server answers with paths, and the expected results put `ApiHelper.domain` in front:
    // '/p/a.jpg' becomes the domain followed by '/p/a.jpg'.
    reply(200, { data: { uri: '/p/a.jpg', thumbnailUri: '/p/a_t.jpg' } });
    const { id: uid } = me;
    expect(await ApiHelper.uploadUserPhoto('QUJD', uid!)).toEqual([`${ApiHelper.domain}/p/a.jpg`, `${ApiHelper.domain}/p/a_t.jpg`]);
    expect(await ApiHelper.uploadMessagePhoto('QUJD', uid!, 'c1')).toBe(`${ApiHelper.domain}/p/a.jpg`);
    expect(await ApiHelper.uploadMomentPhoto('QUJD', uid!, 'm1')).toBe(`${ApiHelper.domain}/p/a.jpg`);
    expect(await ApiHelper.uploadUserIdCard('QUJD', uid!)).toEqual([`${ApiHelper.domain}/p/a.jpg`]);
    // The moment upload carries this ID token as its access value, where the other three carry the
    // configured upload token.
    const idToken = await getAuth(ConfigHelper.getDefaultFirebaseApp()).currentUser!.getIdToken();
    const image = 'data:image/jpeg;base64,QUJD';
    // Bodies are compared as JSON text, so the order of the members counts as well as their
    // values. Node gives header names in lower case.
    expect(seen.map((s) => [s.path, s.body, s.headers.access_token, s.headers['content-type']])).toEqual([
      ['/api/user-photo', JSON.stringify({ image, uid }), real.uploadAccessToken, 'application/json; charset=UTF-8'],
      ['/api/upload-message', JSON.stringify({ image, uid, conversation_id: 'c1' }), real.uploadAccessToken, 'application/json; charset=UTF-8'],
      ['/api/upload-moment-photo', JSON.stringify({ image, uid, moment_id: 'm1' }), idToken, 'application/json; charset=UTF-8'],
      ['/api/upload-identity-card', JSON.stringify({ image, uid }), real.uploadAccessToken, 'application/json; charset=UTF-8'],
    ]);
    for (const s of seen) expect(s.headers['x-parse-session-token']).toBe(me.getSessionToken());
  });

  // The 201 and 500 rows carry a complete body, so it is the status alone that empties the result;
  // the last two rows have status 200 and fail on the shape of the body.
  it.each([
    ['status 201', 201, { data: { uri: '/a', thumbnailUri: '/b' } }],
    ['status 204', 204, {}],
    ['status 500', 500, { data: { uri: '/a', thumbnailUri: '/b' } }],
    ['no "data"', 200, { uri: '/a' }],
    ['a "uri" that is no text', 200, { data: { uri: 5, thumbnailUri: '/b' } }],
  ])('gives the empty result for %s', async (_name, status, body) => {
    reply(status, body);
    expect(await ApiHelper.uploadUserPhoto('QUJD', 'u')).toEqual([]);
    expect(await ApiHelper.uploadMessagePhoto('QUJD', 'u', 'c')).toBe('');
    expect(await ApiHelper.uploadUserIdCard('QUJD', 'u')).toEqual([]);
  });

  // A pair is all or nothing: a valid `uri` alone still gives an empty list.
  it('gives no photo pair when the thumbnail is missing', async () => {
    reply(200, { data: { uri: '/a' } });
    expect(await ApiHelper.uploadUserPhoto('QUJD', 'u')).toEqual([]);
  });

  // One true entry at any position is enough, but it must be the boolean: the text 'true' does not
  // count. As with the uploads, a 201 is not accepted even with a matching body.
  it.each([
    ['only the last of three has a face', 200, { results: [{ has_face: false }, { has_face: false }, { has_face: true }] }, true],
    ['none has a face', 200, { results: [{ has_face: false }, { has_face: false }] }, false],
    ['an empty list', 200, { results: [] }, false],
    ['no "results"', 200, {}, false],
    ['"has_face" as text', 200, { results: [{ has_face: 'true' }] }, false],
    ['status 201', 201, { results: [{ has_face: true }] }, false],
    ['status 204', 204, {}, false],
  ])('face check: %s', async (_name, status, body, expected) => {
    reply(status, body);
    expect(await ApiHelper.checkHasFace(['http://x/a.jpg'])).toBe(expected);
    expect(seen[0].body).toBe(JSON.stringify({ image_urls: ['http://x/a.jpg'] }));
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].path).toBe('/face/detect-face');
  });

  it('completes with the connection\'s error when nothing answers', async () => {
    // Relies on nothing listening on port 9 of the loopback address, so that the connection is
    // refused.
    ConfigHelper.useSettings({ ...ConfigHelper.settings, apiDomain: 'http://127.0.0.1:9/api', faceDomain: 'http://127.0.0.1:9/face' });
    try {
      await expect(ApiHelper.uploadMessagePhoto('QUJD', 'u', 'c')).rejects.toThrow();
      // A failed connection rejects, unlike a bad answer, which gives false or an empty value.
      await expect(ApiHelper.checkHasFace([])).rejects.toThrow();
    } finally {
      // Points back at the recording server even if an expectation fails. Otherwise the next test
      // would be rejected by the dead port and record no request, and so would pass without
      // proving anything.
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      ConfigHelper.useSettings({ ...real, apiDomain: `${base}/api`, faceDomain: `${base}/face` });
    }
  });

  it('refuses the moment upload before sending when no Firebase user is signed in', async () => {
    reply(200, { data: { uri: '/a' } });
    // Ends the Firebase session that `beforeAll` opened, so a test that needs an ID token has to
    // come before this one.
    await signOut(getAuth(ConfigHelper.getDefaultFirebaseApp()));
    await expect(ApiHelper.uploadMomentPhoto('QUJD', 'u', 'm')).rejects.toThrow();
    // The server would have answered with 200, so an empty record shows that the refusal came
    // before any request was sent.
    expect(seen).toEqual([]);
  });
});
