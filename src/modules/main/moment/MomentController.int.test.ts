/*
 * These tests run MomentController against rows inserted for them, covering paging, author
 * filters, and filters chosen while a page is still loading. One signed-in user is shared by them
 * all, and its countries decide what the feed asks for. Each test therefore posts under fresh
 * random countries, which keeps rows of other tests out of its feed. The order matters: post the
 * moments, call liveIn, then load, because the countries are read when a page load starts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insert, makeUser, pointer, signInAsLoggedUser, sleep } from '@/cores/managers/testing/rows';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MomentController } from './MomentController';

let me: ZelmoUser;
/**
 * A "Q" and up to four base-36 characters; slice(2, 6) skips the leading "0." of the random
 * number.
 */
const uniqueCountry = () => `Q${Math.random().toString(36).slice(2, 6).toUpperCase()}`;

/** Moments inserted one after another, so each is newer than the one before; gives their ids, oldest first. */
async function postMoments(count: number, author: string, countryCode: string, extra: Record<string, unknown> = {}): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // `extra` comes last so that a caller can add or replace columns such as isHidden.
    ids.push(await insert('Moment', { createUser: pointer(author), contentString: `moment ${i}`, countryCode, ...extra }));
    // Keeps the creation times apart. The feed sorts and pages by that time, so two equal ones
    // would leave the expected order open.
    await sleep(3);
  }
  return ids;
}

/** The signed-in user living in `home` and wanting `wanted`, as the feed reads them at each page. */
function liveIn(home: string, wanted: string[] = []): void {
  // Set on the object in memory and not saved, which is enough for feedCountries. The default
  // empty list also clears the wanted countries left by an earlier test.
  me.set('countryCode', home);
  me.set('countriesWant', wanted);
}

async function loadedController(): Promise<MomentController> {
  const controller = new MomentController();
  await controller.initController();
  return controller;
}

/**
 * A loading placeholder has no moment and shows up here as undefined.
 */
const ids = (models: MomentController['shown']) => models.map((m) => m.moment?.id);

beforeAll(async () => {
  me = await signInAsLoggedUser();
});

describe('paging the feed', () => {
  it('pages newest first, drops the boundary moment, leaves out own and hidden moments, and ends for good', async () => {
    const home = uniqueCountry();
    const wanted = uniqueCountry();
    const author = await makeUser({ name: 'Author', gender: 1 });
    // Fifteen moments that belong in the feed, oldest first; the three from the wanted country are
    // the newest. An isHidden of 0 counts as shown, just like a missing column.
    const shownIds = [...(await postMoments(12, author, home)), ...(await postMoments(3, author, wanted, { isHidden: 0 }))];
    // This moment and the next two must stay out: one hidden, one by the user, one from a country
    // that is neither home nor wanted.
    await postMoments(1, author, home, { isHidden: 1 });
    await postMoments(1, me.id!, home);
    await postMoments(1, author, uniqueCountry());
    liveIn(home, [wanted]);
    const newestFirst = [...shownIds].reverse();

    const controller = new MomentController();
    // Left unawaited so that the next call meets a controller whose isLoading is still true.
    const first = controller.initController();
    // Asking for more while the first page loads does nothing.
    await controller.loadMoreMoment();
    await first;
    expect(controller.isLoading).toBe(false);
    expect(ids(controller.shown)).toEqual(newestFirst.slice(0, 10));
    expect(ids(controller.all)).toEqual(newestFirst.slice(0, 10));

    // The call runs up to its first await before it returns, so the placeholder is already at the
    // end of `shown` on the next line.
    const more = controller.loadMoreMoment();
    expect(controller.shown.at(-1)?.moment).toBeNull();
    // A second ask while a page loads is ignored.
    await controller.loadMoreMoment();
    await more;
    // The second page starts at the tenth moment, which comes back, is recognised by its id and
    // dropped; the five older ones make 15. Having brought something new, the page leaves
    // canLoadMore true.
    expect(ids(controller.shown)).toEqual(newestFirst);
    expect(controller.canLoadMore).toBe(true);

    // From the oldest moment only that moment itself comes back. With nothing fresh left, paging
    // ends here, one request after the last real page.
    await controller.loadMoreMoment();
    expect(controller.canLoadMore).toBe(false);
    expect(ids(controller.all)).toEqual(newestFirst);

    // Stops at the canLoadMore check, before a placeholder is added.
    await controller.loadMoreMoment();
    expect(controller.shown.some((m) => m.moment === null)).toBe(false);
    expect(ids(controller.shown)).toEqual(newestFirst);
  });

  it('asks each page with the countries of the profile at that time', async () => {
    const home = uniqueCountry();
    const later = uniqueCountry();
    const author = await makeUser();
    // Posted before the ten home moments, so they are older than the first page's cursor and the
    // second page can reach them.
    const older = await postMoments(2, author, later);
    const newer = await postMoments(10, author, home);
    liveIn(home);
    const controller = await loadedController();
    expect(ids(controller.shown)).toEqual([...newer].reverse());
    // The profile changes between two pages of the same controller; only the next request sees the
    // new country.
    liveIn(home, [later]);
    await controller.loadMoreMoment();
    expect(ids(controller.shown).slice(10)).toEqual([...older].reverse());
  });

  it('leaves an empty feed empty and never asks for more', async () => {
    liveIn(uniqueCountry());
    const controller = await loadedController();
    expect(controller.shown).toEqual([]);
    await controller.loadMoreMoment();
    expect(controller.shown).toEqual([]);
    // With nothing shown, loadMoreMoment returns before it asks the server, and only a further
    // page without fresh moments sets this to false.
    expect(controller.canLoadMore).toBe(true);
  });

  it('loads each moment with its counts and the own like', async () => {
    const home = uniqueCountry();
    const author = await makeUser();
    const [plain, liked] = await postMoments(2, author, home);
    const other = await makeUser();
    await insert('MomentLike', { momentID: liked, userID: other, value: 1 });
    await insert('MomentLike', { momentID: liked, userID: me.id!, value: 1 });
    await insert('MomentAnswer', { createUser: pointer(other), momentID: liked, content: 'nice' });
    liveIn(home);
    const controller = await loadedController();
    // Looked up by id, so the check does not depend on the order of the feed.
    const byId = new Map(controller.shown.map((m) => [m.moment?.id, m]));
    expect([byId.get(liked)?.likeCount, byId.get(liked)?.commentCount, byId.get(liked)?.myLike?.userID]).toEqual([2, 1, me.id]);
    expect([byId.get(plain)?.likeCount, byId.get(plain)?.commentCount, byId.get(plain)?.myLike]).toEqual([0, 0, null]);
  });
});

describe('author filters', () => {
  let controller: MomentController;
  const byAuthor: Record<string, string> = {};

  beforeAll(async () => {
    const home = uniqueCountry();
    // Posted in turn, so "unknown" is the newest, which explains the order expected for everyone.
    // Its author has no gender column and so matches neither 1 nor 0.
    for (const [name, columns] of [['woman', { gender: 1 }], ['man', { gender: 0 }], ['unknown', {}]] as const) {
      [byAuthor[name]] = await postMoments(1, await makeUser({ name, ...columns }), home);
    }
    liveIn(home);
    controller = await loadedController();
  });

  it.each<[string, number, string[]]>([
    ['women', 2, ['woman']],
    ['men', 3, ['man']],
    ['everyone, an author without gender included', 1, ['unknown', 'man', 'woman']],
  ])('filter for %s (%i)', (_name, value, authors) => {
    // The cases share one controller. Each filter picks from `all` and not from the previous
    // result, so their order does not matter.
    controller.filterListMoment(value);
    expect(controller.filter).toBe(value);
    expect(ids(controller.shown)).toEqual(authors.map((a) => byAuthor[a]));
  });

  it('keeps the list for an unknown value', () => {
    controller.filterListMoment(2);
    // 7 matches no branch of the filter, so the women's list chosen just before stays.
    controller.filterListMoment(7);
    expect(ids(controller.shown)).toEqual([byAuthor.woman]);
  });
});

describe('choosing a filter while the first page loads', () => {
  it.each<[string, number, Array<0 | 1>]>([
    ['women', 2, [1]],
    ['men', 3, [0]],
    ['all', 1, [0, 1]],
  ])('keeps every moment of the page and applies %s to the finished page', async (_name, value, genders) => {
    const home = uniqueCountry();
    const authors = [await makeUser({ gender: 0 }), await makeUser({ gender: 1 })];
    const newestFirst: Array<{ id: string; gender: 0 | 1 }> = [];
    for (let i = 0; i < 10; i++) {
      const gender = (i % 2) as 0 | 1;
      // unshift puts each new moment in front. Even turns give gender 0 and odd ones gender 1, so
      // the newest of the ten is by the woman.
      newestFirst.unshift({ id: (await postMoments(1, authors[gender], home))[0], gender });
    }
    liveIn(home);
    const controller = new MomentController();
    const first = controller.initController();
    // The menu tapped again and again under the spinner, until the page is in.
    while (controller.isLoading) {
      // `shown` is empty and holds no placeholder at this stage, so the value is stored, and
      // finishFirstPage applies it later.
      controller.filterListMoment(value);
      // Gives the event loop a turn; without an await here the page could never finish and the
      // loop would not end.
      await sleep(2);
    }
    await first;
    // The filter narrows `shown` only; `all` keeps the ten moments whatever was chosen.
    expect(ids(controller.all)).toEqual(newestFirst.map((m) => m.id));
    expect(controller.filter).toBe(value);
    expect(ids(controller.shown)).toEqual(newestFirst.filter((m) => genders.includes(m.gender)).map((m) => m.id));
  });
});

describe('choosing a filter while a further page loads', () => {
  it('changes neither the list nor the filter, and the page keeps the filter in force', async () => {
    const home = uniqueCountry();
    const woman = await makeUser({ gender: 1 });
    const man = await makeUser({ gender: 0 });
    // Three older moments by the man sit behind ten by the woman, so the first page holds women's
    // moments only.
    const older = await postMoments(3, man, home);
    await postMoments(10, woman, home);
    liveIn(home);
    const controller = await loadedController();
    controller.filterListMoment(2);
    const more = controller.loadMoreMoment();
    // The placeholder added by the line above makes this call return before it touches the filter.
    controller.filterListMoment(3);
    expect(controller.filter).toBe(2);
    // Ten women's moments and the placeholder.
    expect(controller.shown).toHaveLength(11);
    await more;
    expect(controller.shown.every((m) => m.moment?.getCreateUserAsZelmoUser().gender === 1)).toBe(true);
    // The men's moments had been loaded into `all` but kept out of `shown` by the women's filter,
    // so this choice finds them without another request.
    controller.filterListMoment(3);
    expect(ids(controller.shown)).toEqual([...older].reverse());
  });
});
