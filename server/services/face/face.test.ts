/*
 * Checks face detection at two levels. The first group goes over HTTP to the running backend:
 * beforeAll signs a user in and uploads two fixtures, and the tests send the resulting thumbnail
 * addresses to the face check. The other groups build a FaceDetector in the test process and hand
 * it file paths, to see how its queue and workers behave when a picture or a worker fails. They
 * close their detector in a finally block, so its workers end even after a failed expectation.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { signInWithFirebase, type SignedInUser } from '../../testing/clients.js';

const info = inject('backend');
const { apiDomain, faceDomain, uploadAccessToken } = info.appSettings;
const fixture = (name: string) => `data:image/jpeg;base64,${readFileSync(new URL(`../../testing/fixtures/${name}`, import.meta.url)).toString('base64')}`;

let me: SignedInUser;
const urls: Record<string, string> = {};

/**
 * The default headers are evaluated at each call, so the token is read after beforeAll has set it.
 * Passing {} replaces them and sends no session token.
 */
function check(imageUrls: unknown, headers: Record<string, string> = { 'X-Parse-Session-Token': me.sessionToken }) {
  return fetch(`${faceDomain}/detect-face`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ image_urls: imageUrls }),
  });
}

beforeAll(async () => {
  me = await signInWithFirebase(info);
  for (const name of ['astronaut.jpg', 'coffee.jpg']) {
    const res = await fetch(`${apiDomain}/user-photo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', access_token: uploadAccessToken, 'X-Parse-Session-Token': me.sessionToken },
      body: JSON.stringify({ image: fixture(name), uid: me.objectId }),
    });
    const { data } = (await res.json()) as { data: { uri: string; thumbnailUri: string } };
    // The service returns the thumbnail as a path, and the face check parses full addresses, so
    // the API domain goes in front.
    urls[name] = `${apiDomain}${data.thumbnailUri}`;
  }
});

describe('face check', () => {
  it('finds the face and not the coffee cup, one result per address in order', async () => {
    // The coffee cup comes first, so answers in the wrong order would fail. The placeholder is
    // answered false without reaching the detector.
    const res = await check([urls['coffee.jpg'], urls['astronaut.jpg'], info.appSettings.placeholderPhotoUrl]);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ results: [{ has_face: false }, { has_face: true }, { has_face: false }] });
  }, 60_000);

  it('checks a request\'s pictures side by side and answers in the order of the addresses', async () => {
    // Four pictures of each kind in an irregular order: results listed as they finish, not by
    // address, would be likely to mismatch. Eight stays under the limit of 20 addresses per
    // request.
    const order = ['coffee.jpg', 'astronaut.jpg', 'astronaut.jpg', 'coffee.jpg', 'coffee.jpg', 'astronaut.jpg', 'coffee.jpg', 'astronaut.jpg'];
    const res = await check(order.map((name) => urls[name]));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ results: order.map((name) => ({ has_face: name === 'astronaut.jpg' })) });
  }, 60_000);

  it('answers an empty list with no results', async () => {
    expect(await (await check([])).json()).toEqual({ results: [] });
  });

  // Addresses that need the uploaded urls are functions, because this table is built while tests
  // are collected, before beforeAll has filled them. In the "outside the photos" case, URL parsing
  // resolves the ".." before the path prefix is compared.
  it.each([
    ['another host', 'http://example.com/api/photos/0123456789abcdef0123456789abcdef.jpg'],
    ['another port of this host', () => urls['astronaut.jpg'].replace(/:(\d+)\//, (_m, p: string) => `:${Number(p) + 1}/`)],
    ['a path outside the photos', () => `${apiDomain}/../parse/users/me`],
    ['the Parse server', () => `${info.appSettings.parseServerConfig.serverUrl}/health`],
    ['a file URL', 'file:///etc/passwd'],
    ['a non-text entry', 42],
  ])('refuses an address of %s', async (_name, address) => {
    // A good address goes along with each bad one: a single refused address turns the whole
    // request into a 400, not into a false result in its place.
    const res = await check([urls['astronaut.jpg'], typeof address === 'function' ? address() : address]);
    expect(res.status).toBe(400);
  });

  it('refuses a caller without a token', async () => {
    expect((await check([urls['astronaut.jpg']], {})).status).toBe(401);
  });
});

describe('FaceDetector', () => {
  it('fails only the picture it cannot read and carries on with the queue', async () => {
    const { FaceDetector } = await import('./detector.js');
    // The default size is 1, so the three pictures pass through the same worker in turn. An
    // unreadable picture comes back as an error message, which rejects that job and leaves the
    // worker free for the next.
    const detector = new FaceDetector();
    const fixtures = new URL('../../testing/fixtures/', import.meta.url).pathname;
    try {
      const answers = await Promise.allSettled([
        detector.detect(`${fixtures}missing.jpg`),
        detector.detect(`${fixtures}README.md`),
        detector.detect(`${fixtures}astronaut.jpg`),
      ]);
      expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
      expect(answers[2]).toMatchObject({ value: true });
    } finally {
      await detector.close();
    }
  }, 60_000);
});

describe('FaceDetector pool', () => {
  const fixtures = new URL('../../testing/fixtures/', import.meta.url).pathname;
  const pictures = ['astronaut.jpg', 'coffee.jpg', 'coffee.jpg', 'astronaut.jpg', 'astronaut.jpg', 'coffee.jpg', 'astronaut.jpg', 'coffee.jpg', 'astronaut.jpg'];

  it('replaces a dead worker while the others keep answering, each answer for its own picture', async () => {
    const { FaceDetector } = await import('./detector.js');
    const detector = new FaceDetector(3);
    try {
      detector.warm(3);
      // workers() returns a new array in start order, so this list keeps the old workers after the
      // pool has replaced one.
      const [killed, ...survivors] = detector.workers();
      expect(survivors).toHaveLength(2);
      // detect() hands out work synchronously: pictures 0, 1 and 2 go to the three workers and the
      // other six wait in the queue.
      const pending = pictures.map((name) => detector.detect(`${fixtures}${name}`));
      // The first picture is in the first worker's hand when it dies.
      await killed.terminate();
      const answers = await Promise.allSettled(pending);
      expect(answers[0].status).toBe('rejected');
      // Only picture 0 was in the dead worker's hand; the remaining eight must still resolve, each
      // with its own value.
      expect(answers.slice(1)).toEqual(pictures.slice(1).map((name) => ({ status: 'fulfilled', value: name === 'astronaut.jpg' })));

      const after = detector.workers();
      // Six pictures were waiting when the worker exited, so the pool started a replacement at
      // once: two survivors plus one new worker.
      expect(after).toHaveLength(3);
      expect(after).not.toContain(killed);
      expect(after).toEqual(expect.arrayContaining(survivors));
      expect(await detector.detect(`${fixtures}astronaut.jpg`)).toBe(true);
    } finally {
      await detector.close();
    }
  }, 60_000);

  it('starts no more workers than its size, however many pictures wait', async () => {
    const { FaceDetector } = await import('./detector.js');
    const detector = new FaceDetector(2);
    try {
      const answers = await Promise.all(pictures.map((name) => detector.detect(`${fixtures}${name}`)));
      expect(answers).toEqual(pictures.map((name) => name === 'astronaut.jpg'));
      // Nine pictures for two workers: two are in hand, seven wait, and the pool must not grow
      // past its size.
      expect(detector.workers()).toHaveLength(2);
    } finally {
      await detector.close();
    }
  }, 60_000);
});
