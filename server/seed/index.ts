import { randomBytes } from 'node:crypto';
import type { ServerConfig } from '../config.js';
import pLimit from 'p-limit';
import sharp from 'sharp';
import { storePublicPhoto } from '../services/photos/storage.js';
import { accountsFile, demoAccountsFile, ensureAccounts, writeJsonPrivate, type SeedAccount } from './accounts.js';
import { drawPortrait, drawScenery } from './pictures.js';
import * as plan from './plan.js';
import { Random } from './random.js';
import { createAll, hasAnyUser, type ParseTarget } from './rest.js';

export interface SeedTarget extends ParseTarget {
  dataDir: string;
  /** Port of the main project's Auth emulator. */
  authEmulatorPort: number;
  /** Origin under which the photo service is reached, e.g. "http://localhost:1337". */
  publicOrigin: string;
}

/** The seed's view of a backend started from this configuration. */
export function seedTargetFor(config: ServerConfig, parsePort = config.ports.parse, authEmulatorPort = config.ports.authEmulator): SeedTarget {
  return {
    serverUrl: `http://127.0.0.1:${parsePort}/parse`,
    appId: config.appId,
    masterKey: config.masterKey,
    dataDir: config.dataDir,
    authEmulatorPort,
    publicOrigin: `http://${config.publicHost}:${parsePort}`,
  };
}

export interface SeedOptions {
  users?: number;
  seed?: number;
  log?: (line: string) => void;
}

export interface DemoAccount {
  email: string;
  password: string;
  objectId: string;
  firebaseId: string;
  name: string;
  countryCode: string;
}

export interface SeedResult {
  users: number;
  demoAccounts: DemoAccount[];
  counts: Record<string, number>;
}

const slug = (s: string) => s.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase();

/** Whether the database holds no users yet (the demo world is then worth making). */
export async function hasNoUsers(target: ParseTarget): Promise<boolean> {
  return !(await hasAnyUser(target));
}

/**
 * Makes the demo world on a running backend with the master key: finished
 * users who can sign in (an account in the main project's Auth emulator,
 * linked as the Parse user's "firebase" auth data), with drawn photos, and
 * their trips, moments, greetings, conversations and language questions.
 * The same seed always draws the same world; dates are relative to now.
 */
export async function seedDemoWorld(target: SeedTarget, options: SeedOptions = {}): Promise<SeedResult> {
  const log = options.log ?? (() => {});
  const count = options.users ?? 300;
  const rng = new Random(options.seed ?? 20261221);
  const now = new Date();
  const started = Date.now();

  const planned = plan.planUsers(rng, count, now);
  const accounts: SeedAccount[] = planned.map((p) => {
    const [first, last] = String(p.fields.name).split(' ');
    return {
      localId: `seed${rng.id(24)}`,
      email: `${slug(first)}.${slug(last)}.${p.index + 1}@demo.zelmo.test`,
      // Passwords are not part of the seeded world: each data folder gets its own.
      password: randomBytes(12).toString('base64url'),
    };
  });
  const portraits = planned.map((p) => Array.from({ length: p.photoCount }, () => drawPortrait(rng, { female: p.female, glasses: p.glasses })));

  // sharp works through libuv's four pool threads.
  const drawLimit = pLimit(4);
  // Rasterised once; the store then decodes a JPEG, which is far cheaper than the drawing.
  const raster = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
  const photoUrl = (uri: string) => `${target.publicOrigin}/api${uri}`;
  const [idTokens, photoLists] = await Promise.all([
    ensureAccounts(target.authEmulatorPort, accounts),
    Promise.all(portraits.map((svgs) => Promise.all(svgs.map((svg) => drawLimit(async () => {
      const stored = await storePublicPhoto(target.dataDir, await raster(svg), { thumbnail: true });
      return { uploadDate: plan.date(now), url: photoUrl(stored.uri), thumbnailUrl: photoUrl(stored.thumbnailUri!) };
    }))))),
  ]);
  log(`accounts and ${photoLists.flat().length} photos ready (${Date.now() - started} ms)`);

  const userIds = await createAll(target, '_User', planned.map((p, i) => ({
    ...p.fields,
    email: accounts[i].email,
    photos: photoLists[i],
    firebaseId: accounts[i].localId,
    authData: { firebase: { id: accounts[i].localId, access_token: idTokens[i] } },
  })));
  const users: plan.UserRef[] = planned.map((p, i) => ({ id: userIds[i], plan: p }));
  log(`${users.length} users (${Date.now() - started} ms)`);

  const trips = plan.planTrips(rng, users, now);
  const moments = plan.planMoments(rng, users);
  const sceneries = moments.map((m) => (m.withPhoto ? drawScenery(rng) : null));
  const sceneryUrls = await Promise.all(sceneries.map((svg) => svg && drawLimit(async () => photoUrl((await storePublicPhoto(target.dataDir, await raster(svg))).uri))));
  const momentRows = moments.map((m, i) => (sceneryUrls[i] ? { ...m.row, photoNote: sceneryUrls[i] } : m.row));
  const social = plan.planSocial(rng, users, now);
  const questions = plan.planQuestions(rng, users);

  const [, momentIds, conversationIds, questionIds] = await Promise.all([
    createAll(target, 'Trip', trips),
    createAll(target, 'Moment', momentRows),
    createAll(target, 'Conversation', social.conversations.map((c) => c.row)),
    createAll(target, 'LanguageQuestion', questions),
    createAll(target, 'Greeting', social.greetings),
    createAll(target, 'LikeOrSkip', social.likes),
    createAll(target, 'ViewProfileData', social.views),
  ]);
  const reactions = plan.planMomentReactions(rng, users, momentIds);
  const chat = plan.planMessages(social.conversations, conversationIds, now);
  const answers = plan.planAnswers(rng, users, questions, questionIds);
  const [, , , , answerIds] = await Promise.all([
    createAll(target, 'MomentAnswer', reactions.answers),
    createAll(target, 'MomentLike', reactions.likes),
    (async () => {
      for (const round of chat.rounds) await createAll(target, 'Message', round);
    })(),
    createAll(target, 'ConversationReadData', chat.reads),
    createAll(target, 'LanguageAnswer', answers),
  ]);
  const questionReactions = plan.planQuestionReactions(rng, users, questionIds, answerIds);
  await Promise.all([
    createAll(target, 'AnswerLike', questionReactions.answerLikes),
    createAll(target, 'QuestionSave', questionReactions.saves),
  ]);

  writeJsonPrivate(accountsFile(target.dataDir), accounts);
  const demoAccounts: DemoAccount[] = users.slice(0, 5).map((u, i) => ({
    email: accounts[i].email,
    password: accounts[i].password,
    objectId: u.id,
    firebaseId: accounts[i].localId,
    name: String(u.plan.fields.name),
    countryCode: u.plan.country.code,
  }));
  writeJsonPrivate(demoAccountsFile(target.dataDir), demoAccounts);

  const counts = {
    users: users.length, trips: trips.length, moments: momentRows.length, momentComments: reactions.answers.length,
    momentLikes: reactions.likes.length, conversations: conversationIds.length, messages: chat.rounds.flat().length,
    greetings: social.greetings.length, likesAndSkips: social.likes.length, profileViews: social.views.length,
    questions: questionIds.length, answers: answerIds.length,
  };
  log(`demo world ready in ${Date.now() - started} ms: ${JSON.stringify(counts)}`);
  return { users: users.length, demoAccounts, counts };
}
