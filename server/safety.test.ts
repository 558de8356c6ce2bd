import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { backendInfo, type BackendInfo } from './testing/backendInfo.js';
import { emulatorSignUp, parseRest, signInWithFirebase, type SignedInUser } from './testing/clients.js';
import { startTestBackend, type TestBackend } from './testing/harness.js';

const info = inject('backend');
const repoRoot = path.resolve(import.meta.dirname, '..');

interface Answer {
  status: number;
  type: string;
  text: string;
}

/**
 * One HTTP request, sent from the given local address (127.0.0.x are all this
 * machine, so each stands for another client).
 */
function send(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'), headers: opts.headers, localAddress: opts.from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

function parseUrl(i: BackendInfo, pathname: string): string {
  return `${i.serverUrl}${pathname}`;
}

function rest(i: BackendInfo, pathname: string, opts: { body?: unknown; sessionToken?: string; method?: string; from?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': i.appSettings.parseServerConfig.appId,
    'X-Parse-Client-Key': i.appSettings.parseServerConfig.clientKey,
    'content-type': 'application/json',
  };
  if (opts.sessionToken) headers['X-Parse-Session-Token'] = opts.sessionToken;
  return send(parseUrl(i, pathname), { method: opts.method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body), from: opts.from });
}

const servicesOrigin = new URL(info.serverUrl).origin;
const mainProject = info.appSettings.firebaseConfigs[0].projectId;
const callableUrl = (i: BackendInfo, name = 'getAccessTokenFromPhoneNumber') => `http://127.0.0.1:${i.functionsPort}/${mainProject}/us-central1/${name}`;
const json = { 'content-type': 'application/json' };

async function masterFind(className: string, where: Record<string, unknown>): Promise<unknown[]> {
  const res = await parseRest<{ results?: unknown[]; error?: string }>(info, `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`, { master: true });
  if (res.status !== 200) throw new Error(`master find ${className}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.results ?? [];
}

/** An error answer: short JSON that names no file, folder or stack frame of the server. */
function expectShortJsonError(answer: Answer): void {
  expect(answer.type).toMatch(/^application\/json/);
  expect(() => JSON.parse(answer.text) as unknown).not.toThrow();
  expect(answer.text.length).toBeLessThan(300);
  expect(answer.text).not.toContain(repoRoot);
  expect(answer.text).not.toMatch(/node_modules|\bat \S+ \(|\.[cm]?[jt]s:\d+/);
}

const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

let user: SignedInUser;
/** Signed in only to try giving their own row a password (which, if it worked, would end their other sessions). */
let renamer: SignedInUser;
/** A row with a username and password, as only the master key can make one. */
const passwordRow = { username: unique('pw'), password: 'correct-horse-battery' };

beforeAll(async () => {
  [user, renamer] = await Promise.all([signInWithFirebase(info), signInWithFirebase(info)]);
  const made = await parseRest(info, '/users', { master: true, body: passwordRow });
  expect(made.status).toBe(201);
});

describe('refused requests', () => {
  const asUser = (pathname: string, body?: unknown, method?: string) => rest(info, pathname, { sessionToken: user.sessionToken, body, method });
  const noSession = (pathname: string, body?: unknown, method?: string) => rest(info, pathname, { body, method });
  const names = { signUp: unique('mallory'), signUpClass: unique('mallory'), rename: unique('eve'), role: unique('role'), roleClass: unique('role'), installation: unique('inst'), installationClass: unique('inst'), product: unique('product') };

  it.each<[name: string, request: () => Promise<Answer>, status: number | undefined, left?: () => Promise<unknown[]>]>([
    // Users come only through the app's sign-in (the "firebase" provider).
    ['a sign-up with a username and password', () => noSession('/users', { username: names.signUp, password: 'pw-123456' }), undefined,
      () => masterFind('_User', { username: names.signUp })],
    ['the same sign-up over the class route', () => noSession('/classes/_User', { username: names.signUpClass, password: 'pw-123456' }), undefined,
      () => masterFind('_User', { username: names.signUpClass })],
    ['an anonymous sign-up', () => noSession('/users', { authData: { anonymous: { id: 'a0b1c2d3-0000-4000-8000-00000000beef' } } }), undefined],
    ['a password log-in', () => noSession('/login', passwordRow), undefined],
    ['a password log-in over GET', () => noSession(`/login?username=${passwordRow.username}&password=${passwordRow.password}`), undefined],
    ['a password log-in inside a batch', () => noSession('/batch', { requests: [{ method: 'POST', path: '/parse/login', body: passwordRow }] }), undefined],
    ['a password check', () => noSession('/verifyPassword', passwordRow), undefined],
    ['an e-mail verification request', () => noSession('/verificationEmailRequest', { email: 'someone@example.com' }), undefined],
    ['a password reset request', () => noSession('/requestPasswordReset', { email: 'someone@example.com' }), undefined],
    ['a signed-in user gives their row a username and password', () => rest(info, `/users/${renamer.objectId}`, { sessionToken: renamer.sessionToken, body: { username: names.rename, password: 'pw-123456' }, method: 'PUT' }), undefined,
      () => masterFind('_User', { username: names.rename })],
    // System classes are the master key's.
    ['a role', () => asUser('/roles', { name: names.role, ACL: { '*': { read: true } } }), undefined, () => masterFind('_Role', { name: names.role })],
    ['a role over the class route', () => asUser('/classes/_Role', { name: names.roleClass, ACL: { '*': { read: true } } }), undefined,
      () => masterFind('_Role', { name: names.roleClass })],
    ['the list of roles', () => asUser('/classes/_Role'), undefined],
    ['an installation', () => asUser('/installations', { deviceType: 'android', installationId: names.installation, pushType: 'gcm' }), undefined,
      () => masterFind('_Installation', { installationId: names.installation })],
    ['an installation over the class route', () => asUser('/classes/_Installation', { deviceType: 'android', installationId: names.installationClass }), undefined,
      () => masterFind('_Installation', { installationId: names.installationClass })],
    ['an installation without a session', () => noSession('/classes/_Installation', { deviceType: 'android', installationId: unique('inst') }), undefined],
    ['the list of installations', () => asUser('/classes/_Installation'), undefined],
    ['a product', () => asUser('/classes/_Product', {
      productIdentifier: names.product, order: 1, title: 't', subtitle: 's', download: { __type: 'File', name: 'x.zip', url: 'http://127.0.0.1/x.zip' }, icon: { __type: 'File', name: 'x.png', url: 'http://127.0.0.1/x.png' },
    }), undefined, () => masterFind('_Product', { productIdentifier: names.product })],
    ...(['_Audience', '_PushStatus', '_JobStatus', '_Hooks', '_GraphQLConfig', '_Idempotency'] as const).map((className) =>
      [`a ${className} row`, () => asUser(`/classes/${className}`, { name: unique('x') }), undefined] as [string, () => Promise<Answer>, undefined]),
    ['a session made over the class route', () => asUser('/classes/_Session', { sessionToken: unique('r:made') }), undefined,
      () => masterFind('_Session', { sessionToken: { $regex: '^r:made' } })],
    ['the list of sessions', () => asUser('/classes/_Session'), undefined],
    ['a push sent through Parse', () => asUser('/push', { channels: ['x'], data: { alert: 'hi' } }), undefined],
    ['a cloud job', () => asUser('/jobs/cleanup', {}), undefined],
    ['the schema', () => asUser('/schemas'), undefined],
    // Error answers are short JSON, whatever the service.
    ['malformed JSON to the callable host', () => send(callableUrl(info), { headers: json, body: '{"data": ' }), 400],
    ['a body too large for the callable host', () => send(callableUrl(info), { headers: json, body: JSON.stringify({ data: 'x'.repeat(100_000) }) }), 413],
    ['an unknown address of the callable host', () => send(`http://127.0.0.1:${info.functionsPort}/nowhere`), 404],
    ['an unknown callable function', () => send(callableUrl(info, 'nothing'), { headers: json, body: '{"data":{}}' }), 404],
    ['malformed JSON to analytics', () => send(`${servicesOrigin}/analytics`, { headers: json, body: '{"name": ' }), 400],
    ['a body too large for analytics', () => send(`${servicesOrigin}/analytics`, { headers: json, body: JSON.stringify({ name: 'x'.repeat(10_000) }) }), 413],
    ['malformed JSON to uploads', () => send(`${servicesOrigin}/api/user-photo`, { headers: json, body: '{"image": ' }), 400],
    ['malformed JSON to the face check', () => send(`${servicesOrigin}/face/detect-face`, { headers: json, body: '{"url": ' }), 400],
    ['malformed JSON to the push relay', () => send(`${servicesOrigin}/push/fcm/send`, { headers: json, body: '{"to": ' }), 400],
    ['malformed JSON to Parse Server', () => send(parseUrl(info, '/classes/Moment'), { headers: { ...json, 'X-Parse-Application-Id': info.appSettings.parseServerConfig.appId }, body: '{"a": ' }), 400],
    ['an unknown address beside Parse Server', () => send(`${servicesOrigin}/nowhere`), 404],
    ['a photo that is not there', () => send(`${servicesOrigin}/api/photos/${'0'.repeat(32)}.jpg`), 404],
    ['a photo name that is a path', () => send(`${servicesOrigin}/api/photos/..%2F..%2Fsecrets.json`), 404],
  ])('%s', async (_name, request, status, left) => {
    const answer = await request();
    if (status) expect(answer.status).toBe(status);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expectShortJsonError(answer);
    expect(answer.text).not.toContain('sessionToken');
    if (left) expect(await left()).toEqual([]);
  });
});

describe('the ways in that stay open', () => {
  it('the app\'s sign-in makes a user once and signs the same account in again', async () => {
    const account = await emulatorSignUp(info.authEmulatorPorts[0]);
    const first = await signInWithFirebase(info, account);
    const again = await signInWithFirebase(info, account);
    expect(again.objectId).toBe(first.objectId);
    expect(again.sessionToken).toMatch(/^r:/);
  });

  it('a signed-in user still changes their own profile', async () => {
    const res = await rest(info, `/users/${user.objectId}`, { sessionToken: user.sessionToken, method: 'PUT', body: { name: 'Sam' } });
    expect(res.status).toBe(200);
  });

  it('the master key still makes users with a username and password', async () => {
    const res = await parseRest(info, '/users', { master: true, body: { username: unique('fixture'), password: 'pw-123456' } });
    expect(res.status).toBe(201);
  });
});

describe('rate limits', () => {
  // A backend of its own, with low limits: the shared one runs with them raised.
  const limits = { signInPerMinute: 3, callablePerMinute: 8, wrongReviewCodesPerHour: 2 };
  let backend: TestBackend;
  let low: BackendInfo;

  beforeAll(async () => {
    backend = await startTestBackend({ rateLimits: limits });
    low = backendInfo(backend);
  }, 120_000);
  afterAll(() => backend?.dispose());

  const call = (data: unknown, from: string) => send(callableUrl(low), { headers: json, body: JSON.stringify({ data }), from });
  const tooMany = (answer: Answer) => {
    expect(answer.status).toBe(429);
    expectShortJsonError(answer);
  };

  it('sign-ins past the limit of a client answer 429; another client still signs in', async () => {
    const accounts = await Promise.all(Array.from({ length: limits.signInPerMinute + 2 }, () => emulatorSignUp(low.authEmulatorPorts[0])));
    const signIn = (i: number, from: string) => rest(low, '/users', { body: { authData: { firebase: { id: accounts[i].localId, access_token: accounts[i].idToken } } }, from });
    for (let i = 0; i < limits.signInPerMinute; i++) expect((await signIn(i, '127.0.0.1')).status).toBe(201);
    tooMany(await signIn(limits.signInPerMinute, '127.0.0.1'));
    expect((await signIn(limits.signInPerMinute + 1, '127.0.0.2')).status).toBe(201);
  });

  it('wrong review codes lock the number for every client, and a client for every number', async () => {
    const number = backend.config.reviewPhoneNumber;
    const wrong = String((Number(low.reviewPhoneCode) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < limits.wrongReviewCodesPerHour; i++) {
      expect((await call({ phoneNumber: number, reviewCode: wrong }, '127.0.0.3')).status).toBe(403);
    }
    // The right code, from another client, no longer opens the locked number.
    tooMany(await call({ phoneNumber: number, reviewCode: low.reviewPhoneCode }, '127.0.0.4'));

    const others = ['+15550100001', '+15550100002', '+15550100003'];
    for (const other of others.slice(0, limits.wrongReviewCodesPerHour)) {
      expect((await call({ phoneNumber: other, reviewCode: wrong }, '127.0.0.5')).status).toBe(403);
    }
    tooMany(await call({ phoneNumber: others[2], reviewCode: wrong }, '127.0.0.5'));
    expect((await call({ phoneNumber: others[2], reviewCode: wrong }, '127.0.0.6')).status).toBe(403);
  });

  it('calls of the callable past the limit of a client answer 429', async () => {
    for (let i = 0; i < limits.callablePerMinute; i++) expect((await call({}, '127.0.0.7')).status).toBe(400);
    tooMany(await call({}, '127.0.0.7'));
    expect((await call({}, '127.0.0.8')).status).toBe(400);
  });
});
