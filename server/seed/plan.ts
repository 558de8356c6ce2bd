/*
 * Turns a seeded generator and the tables in world.js into plain rows for users, trips, moments,
 * chats and language questions, without sending anything to a server. Users are planned first. The
 * later planners take UserRef pairs of saved id and plan, and some also need the ids of saved
 * moments, questions, answers or conversations, so saving and planning alternate. Each draw
 * advances the shared Random, so adding, removing or reordering draws or planner calls changes the
 * rows that follow for the same seed. Times are counted from the now passed in, which keeps a plan
 * repeatable.
 */
import { DefaultNotiSetting } from '../../src/constants/DefaultNotiSetting.js';
import { userOptionColumns } from '../parse/schema.js';
import { optionCounts, statesByCountry, TRIP_LOOKING_FOR, TRIP_PURPOSES } from './options.js';
import type { Random } from './random.js';
import * as world from './world.js';

type Row = Record<string, unknown>;

/**
 * Parse's JSON encoding of a date column; a bare ISO string would be taken as a String.
 */
export const date = (d: Date) => ({ __type: 'Date', iso: d.toISOString() });
export const userPointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
const DAY = 86_400_000;

export interface PlannedUser {
  index: number;
  female: boolean;
  glasses: boolean;
  /**
   * Only the number of photos, 1 or 2. The photos column is left out of fields, so the caller has
   * to supply it.
   */
  photoCount: number;
  country: world.CountryInfo;
  /** Every profile column but "photos" and the sign-in columns. */
  fields: Row;
}

/**
 * Walks the table, subtracting weights from a draw below their total until it turns negative. The
 * weights add up to 41, so a draw of 5 leaves 1 after US (4) and -1 after GB (2), which picks GB.
 * A draw of exactly 4 also goes to GB, because US covers 0 up to but not including 4.
 */
function weightedCountry(rng: Random): world.CountryInfo {
  const total = world.countries.reduce((s, c) => s + c.weight, 0);
  let r = rng.next() * total;
  for (const c of world.countries) {
    r -= c.weight;
    if (r < 0) return c;
  }
  return world.countries[0];
}

/**
 * The Set matters because rng.some gives distinct positions, not distinct values. English stands
 * in the table twice, and without the Set a user could learn it twice.
 */
const languages = [...new Set(world.countries.map((c) => c.language))];
const countryCodes = world.countries.map((c) => c.code);

export function planUsers(rng: Random, count: number, now: Date): PlannedUser[] {
  const counts = optionCounts();
  const states = statesByCountry();
  return Array.from({ length: count }, (_, index) => {
    const country = weightedCountry(rng);
    const female = rng.chance(0.5);
    const set = world.names[country.names];
    const name = `${rng.pick(female ? set.female : set.male)} ${rng.pick(set.last)}`;
    const age = rng.int(19, 52);
    // Days stop at 28 so that the date exists in each month. The age counts calendar years only:
    // with now in June 2026, a draw of 19 and a December birthday give a user who is still 18.
    const birthDay = new Date(Date.UTC(now.getUTCFullYear() - age, rng.int(0, 11), rng.int(1, 28)));
    // One draw per option column, from 0 to its count minus 1. The order of userOptionColumns
    // therefore takes part in what a seed produces.
    const options = Object.fromEntries(userOptionColumns.map((c) => [c, rng.int(0, counts[c] - 1)]));
    // gauss stays within ±3.4, so a home lies at most 1.7 times the spread from the centre; for US
    // that is 11.9 degrees. Longitude has no clamp and stays within ±180 because of the centres in
    // the table.
    const lat = Math.max(-85, Math.min(85, country.lat + rng.gauss() * country.spread * 0.5));
    const lon = country.lon + rng.gauss() * country.spread * 0.5;
    const cityIds = states.get(country.code) ?? [];
    // A country without states gets no city key at all. The native language and home country are
    // filtered out before learnLanguages and countriesWant are drawn, and the filter's gender is
    // the opposite of the user's own code. DefaultNotiSetting is spread so that each user has a
    // separate object.
    const fields: Row = {
      name,
      birthDay: date(birthDay),
      gender: female ? 1 : 0,
      countryCode: country.code,
      ...(cityIds.length ? { city: rng.pick(cityIds) } : {}),
      nativeLanguage: country.language,
      learnLanguages: rng.some(languages.filter((l) => l !== country.language), rng.int(1, 3)),
      countriesWant: rng.some(countryCodes.filter((c) => c !== country.code), rng.int(1, 4)),
      intro: rng.pick(world.intros),
      location: { __type: 'GeoPoint', latitude: Number(lat.toFixed(5)), longitude: Number(lon.toFixed(5)) },
      ...options,
      infoStep: 3,
      notContainFace: 0,
      lastDateLogin: date(new Date(now.getTime() - rng.int(0, 14 * 24) * 3_600_000)),
      notiSetting: { ...DefaultNotiSetting },
      mainFilter: { ageMin: 18, gender: [female ? 0 : 1], ageMax: 65, isNearbySearch: 0, spacing: 90, language: null, country: null },
    };
    return { index, female, glasses: options.wearGlasses === 1, photoCount: rng.int(1, 2), country, fields };
  });
}

export interface UserRef {
  id: string;
  plan: PlannedUser;
}

/**
 * Row values are unknown, so these three readers cast back to the types planUsers wrote. Change
 * them together with those fields.
 */
const nativeOf = (u: UserRef) => u.plan.fields.nativeLanguage as string;
const learns = (u: UserRef) => u.plan.fields.learnLanguages as string[];
const wants = (u: UserRef) => u.plan.fields.countriesWant as string[];

/**
 * About 40% of the users get trips. Destinations come from countriesWant, which excludes the home
 * country, and are distinct for each user. A user who wants a single country gets one trip even
 * when two are drawn.
 */
export function planTrips(rng: Random, users: UserRef[], now: Date): Row[] {
  const states = statesByCountry();
  const rows: Row[] = [];
  for (const u of users) {
    if (!rng.chance(0.4)) continue;
    for (const country of rng.some(wants(u), rng.int(1, 2))) {
      const start = now.getTime() + rng.int(3, 120) * DAY;
      // Without states the list is empty and the trip is still planned, with no destination
      // cities.
      const cities = states.get(country) ?? [];
      rows.push({
        createUser: userPointer(u.id),
        destinationCountry: country,
        destinationCities: rng.some(cities, rng.int(1, 3)),
        departureDate: date(new Date(start)),
        returnDate: date(new Date(start + rng.int(2, 21) * DAY)),
        purposes: rng.some([...Array(TRIP_PURPOSES).keys()], rng.int(1, 3)),
        lookingFor: rng.some([...Array(TRIP_LOOKING_FOR).keys()], rng.int(1, 2)),
        genderLooking: rng.chance(0.6) ? [0, 1] : [rng.int(0, 1)],
        description: rng.pick(world.tripDescriptions),
      });
    }
  }
  return rows;
}

/**
 * withPhoto stays outside the row, so it is not saved as a column; the caller acts on it.
 */
export interface PlannedMoment {
  row: Row;
  withPhoto: boolean;
}

export function planMoments(rng: Random, users: UserRef[]): PlannedMoment[] {
  const out: PlannedMoment[] = [];
  for (const u of users) {
    if (!rng.chance(0.5)) continue;
    // The count is drawn once, in the initialiser. Drawing it in the condition would take a new
    // number on each pass.
    for (let i = rng.int(1, 2); i > 0; i--) {
      out.push({
        row: { createUser: userPointer(u.id), contentString: rng.pick(world.momentTexts), countryCode: u.plan.country.code },
        withPhoto: rng.chance(0.4),
      });
    }
  }
  return out;
}

/**
 * For each moment, up to 4 users comment and up to 8 like it. rng.some gives distinct users, so
 * nobody comments on or likes the same moment twice.
 */
export function planMomentReactions(rng: Random, users: UserRef[], momentIds: string[]) {
  const answers: Row[] = [];
  const likes: Row[] = [];
  for (const momentID of momentIds) {
    for (const u of rng.some(users, rng.int(0, 4))) {
      answers.push({ createUser: userPointer(u.id), momentID, content: rng.pick(world.comments) });
    }
    for (const u of rng.some(users, rng.int(0, 8))) likes.push({ momentID, userID: u.id, value: 1 });
  }
  return { answers, likes };
}

export interface PlannedConversation {
  row: Row;
  /**
   * The first member opened the conversation and sends its first message; planMessages relies on
   * this order for the read mark.
   */
  members: [UserRef, UserRef];
  messages: Array<{ senderID: string; messageContent: string; sendDate: number }>;
}

/**
 * Conversations with their messages, the likes or greeting that opened each,
 * and further greetings, likes, skips and profile views between users.
 */
export function planSocial(rng: Random, users: UserRef[], now: Date) {
  // Shared by the chats, the unanswered greetings and the single likes or skips, so two users meet
  // in at most one of these, whichever way round they are drawn.
  const pairs = new Set<string>();
  const key = (a: UserRef, b: UserRef) => `${a.id}>${b.id}`;
  // Gives up after 20 draws, so a small list whose pairs are used up cannot loop forever. With
  // fewer than two users b is undefined and the result is null.
  const freePair = (): [UserRef, UserRef] | null => {
    for (let tries = 0; tries < 20; tries++) {
      const [a, b] = rng.some(users, 2);
      if (b && !pairs.has(key(a, b)) && !pairs.has(key(b, a))) {
        pairs.add(key(a, b));
        return [a, b];
      }
    }
    return null;
  };
  const likeOrSkip = (a: UserRef, b: UserRef, value: number): Row => ({
    sourceUser: userPointer(a.id), sourceUserID: a.id, targetUser: userPointer(b.id), targetUserID: b.id, value,
  });
  const greeting = (a: UserRef, b: UserRef, replied: boolean): Row => ({
    sourceUser: userPointer(a.id), sourceUserID: a.id, targetUser: userPointer(b.id), targetUserID: b.id,
    greetingContent: rng.pick(world.greetings), ...(replied ? { isReply: 1 } : {}),
  });

  const conversations: PlannedConversation[] = [];
  const likes: Row[] = [];
  const greetings: Row[] = [];
  const views: Row[] = [];
  // 40 users give 16 conversations, or fewer if free pairs run out. A chat opens either with a
  // replied greeting or with a like in both directions.
  for (let i = Math.round(users.length * 0.4); i > 0; i--) {
    const pair = freePair();
    if (!pair) break;
    const [a, b] = pair;
    const byGreeting = rng.chance(0.3);
    if (byGreeting) greetings.push(greeting(a, b, true));
    else likes.push(likeOrSkip(a, b, 1), likeOrSkip(b, a, 1));
    let t = now.getTime() - rng.int(1, 20) * DAY;
    const messages = Array.from({ length: rng.int(2, 8) }, (_, m) => {
      // At least a minute is added each time, so send times strictly rise within a chat. The extra
      // milliseconds survive as the fraction of sendDate, which is in seconds: 61250 ms would
      // become 61.25.
      t += rng.int(1, 180) * 60_000 + rng.int(0, 999);
      return { senderID: (m % 2 === 0 ? a : b).id, messageContent: world.chatLines[m % world.chatLines.length], sendDate: Math.round(t) / 1000 };
    });
    // At least two messages are drawn, so there is a last one to copy into the conversation row.
    const last = messages[messages.length - 1];
    conversations.push({
      members: pair,
      messages,
      row: {
        joinedUserID: { [a.id]: 1, [b.id]: 1 },
        conservationType: byGreeting ? 1 : 0,
        lastMessageContent: last.messageContent,
        lastMessageType: 0,
        lastMessageSenderID: last.senderID,
      },
    });
  }
  for (let i = Math.round(users.length * 0.3); i > 0; i--) {
    const pair = freePair();
    if (pair) greetings.push(greeting(pair[0], pair[1], false));
  }
  for (let i = Math.round(users.length * 1.5); i > 0; i--) {
    const pair = freePair();
    if (pair) likes.push(likeOrSkip(pair[0], pair[1], rng.chance(0.6) ? 1 : 0));
  }
  // Views bypass freePair, so the same pair may recur and may also be chatting.
  for (let i = users.length; i > 0; i--) {
    const [a, b] = rng.some(users, 2);
    if (b) views.push({ sourceUserID: a.id, targetUserID: b.id, value: 1 });
  }
  return { conversations, likes, greetings, views };
}

/** Messages in rounds: round k holds the k-th message of every conversation, so rounds saved one after another keep each chat's order. */
export function planMessages(conversations: PlannedConversation[], ids: string[], now: Date) {
  const rounds: Row[][] = [];
  const reads: Row[] = [];
  conversations.forEach((c, i) => {
    // The first message to reach position k creates that round. Chats of 2 and 3 messages give
    // rounds of 2, 2 and 1 rows. ids must follow the order of conversations, since they are
    // matched by index.
    c.messages.forEach((m, k) => (rounds[k] ??= []).push({ conversationID: ids[i], messageType: 0, ...m }));
    reads.push({ conversationID: ids[i], userID: c.members[0].id, readDate: date(now) });
  });
  return { rounds, reads };
}

/** Questions of all five types, asked by learners of the language. */
export function planQuestions(rng: Random, users: UserRef[]): Row[] {
  const rows: Row[] = [];
  // Keeps users with at least one language that has a word list, so the later pick of a language
  // never faces an empty list.
  const askers = users.filter((u) => learns(u).some((l) => world.languageWords[l]));
  // The floor of 5 lets i % 5 reach each type even with few users; 40 users give 10 questions, two
  // of each type. Without askers the loop makes none.
  const count = Math.max(5, Math.round(users.length * 0.25));
  for (let i = 0; i < count && askers.length; i++) {
    const asker = rng.pick(askers);
    const language = rng.pick(learns(asker).filter((l) => world.languageWords[l]));
    const { words, sentence } = world.languageWords[language];
    const type = i % 5;
    const [w1, w2] = rng.some(words, 2);
    // Type 2 carries two words to compare, types 0, 1 and 3 one word, and type 4 the sentence.
    const contentString = type === 2 ? [w1, w2] : type === 1 || type === 0 || type === 3 ? [w1] : [sentence];
    rows.push({
      createUser: userPointer(asker.id),
      language,
      type,
      contentString,
      textNote: rng.chance(0.4) ? 'I heard this from a friend and want to be sure.' : '',
      photoNote: '',
    });
  }
  return rows;
}

/**
 * questionIds must be in the order of questions. A question whose language has no other native
 * speaker among the users gets no answer.
 */
export function planAnswers(rng: Random, users: UserRef[], questions: Row[], questionIds: string[]): Row[] {
  const rows: Row[] = [];
  questions.forEach((q, i) => {
    const asker = (q.createUser as { objectId: string }).objectId;
    const natives = users.filter((u) => nativeOf(u) === q.language && u.id !== asker);
    for (const u of rng.some(natives, rng.int(1, 4))) {
      rows.push({ createUser: userPointer(u.id), questionID: questionIds[i], content: rng.pick(world.answers) });
    }
  });
  return rows;
}

/**
 * Needs the saved ids of both questions and answers. Up to three distinct users like each answer,
 * and up to three save each question.
 */
export function planQuestionReactions(rng: Random, users: UserRef[], questionIds: string[], answerIds: string[]) {
  const answerLikes: Row[] = [];
  const saves: Row[] = [];
  for (const answerID of answerIds) {
    for (const u of rng.some(users, rng.int(0, 3))) answerLikes.push({ userID: u.id, answerID, value: 1 });
  }
  for (const id of questionIds) {
    for (const u of rng.some(users, rng.int(0, 3))) {
      saves.push({ userID: u.id, question: { __type: 'Pointer', className: 'LanguageQuestion', objectId: id }, value: 1 });
    }
  }
  return { answerLikes, saves };
}
