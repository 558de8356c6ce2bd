/*
 * Tests the language questions from one user's phone: opening a bookmarked question, liking and
 * writing answers, reporting and blocking. The other people exist only in the backend, where
 * `person`, `insert` and `rows` prepare and read data with the master key while the phone acts as
 * an ordinary signed-in user. A bookmark row is what makes a question reachable, since both tests
 * enter it through the saved page of the language screen. The effects are then checked twice, on
 * the page and in the stored rows.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { parseRest, signInWithFirebase } from '../server/testing/clients.ts';
import { keepScreenshot, launchBrowser, newPhone } from './browser.ts';
import { finishedUser, signInPage } from './people.ts';

const appUrl = inject('appUrl');
const backend = inject('backend');

type Row = Record<string, unknown>;
/**
 * Parse's JSON form of a reference to another object. Users are the default; a question needs its
 * class name passed.
 */
const ptr = (id: string, className = '_User') => ({ __type: 'Pointer', className, objectId: id });
/**
 * The filter is JSON inside a query string, so its quotes, braces and `$` signs have to be
 * escaped.
 */
const where = (w: Row) => encodeURIComponent(JSON.stringify(w));

/**
 * Returns the new object's id, which later rows refer to. Parse answers 201 for a creation, so a
 * refused insert fails here and not in a later step.
 */
async function insert(className: string, body: Row): Promise<string> {
  const res = await parseRest<Row>(backend, `/classes/${className}`, { master: true, body });
  expect(res.status).toBe(201);
  return String(res.body.objectId);
}

/**
 * Sends neither an order nor a limit, so callers keep the filter narrow and sort where several
 * rows are compared.
 */
async function rows(className: string, w: Row): Promise<Row[]> {
  return (await parseRest<{ results: Row[] }>(backend, `/classes/${className}?where=${where(w)}`, { master: true })).body.results;
}

/** A user known only to the backend, with a name and a native language. */
async function person(name: string, nativeLanguage: string): Promise<string> {
  // The sign-in creates the account; the profile columns are then set with an update, which
  // answers 200 where a creation answers 201.
  const { objectId } = await signInWithFirebase(backend);
  const res = await parseRest(backend, `/users/${objectId}`, { master: true, method: 'PUT', body: { name, nativeLanguage, infoStep: 3 } });
  expect(res.status).toBe(200);
  return objectId;
}

/** Waits for the element and for its screen's route animation to end, then keeps a screenshot. */
async function settledShot(page: Page, testId: string, name: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible' });
  // An element already counts as visible while its screen is still sliding in, so a fixed pause
  // follows the wait.
  await page.waitForTimeout(700);
  await keepScreenshot(page, name);
}

const openMyLanguage = (page: Page) => page.evaluate(`import('/e2e/pages/questionScreens.ts').then((m) => m.openMyLanguage())`);

describe('language questions on one phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a bookmarker opens a saved question, likes an answer, answers it, and finds it under answered', async () => {
    // Anna asks, Carl answers and Dana bookmarks. Bea, created next, is the one who holds the
    // phone.
    const [a, c, d] = await Promise.all([person('Asker Anna', 'sv'), person('Carl', 'vi'), person('Dana', 'ja')]);
    const b = await finishedUser('questions', { name: 'Bea' });
    const bId = b.user.objectId;
    const photo = backend.appSettings.placeholderPhotoUrl;
    // These columns come back as one sentence on the detail screen: type 2 asks for the difference
    // between the two strings, `sv` becomes Swedish, and the text note is added in brackets.
    const q = await insert('LanguageQuestion', { createUser: ptr(a), language: 'sv', type: 2, contentString: ['kaffe', 'fika'], textNote: 'at work', photoNote: photo });
    // This row accounts for the answer count of 1 on the card, which Bea's own answer later raises
    // to 2.
    const carlsAnswer = await insert('LanguageAnswer', { createUser: ptr(c), questionID: q, content: 'Fika is the coffee break' });
    await insert('QuestionSave', { userID: bId, question: ptr(q, 'LanguageQuestion'), value: 1 });
    // Dana's bookmark is here for the messages: she is the other bookmarker who must be told when
    // Bea answers.
    await insert('QuestionSave', { userID: d, question: ptr(q, 'LanguageQuestion'), value: 1 });

    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInPage(page, b.email);
    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });

    await openMyLanguage(page);
    await page.getByTestId('my-language-screen').waitFor({ state: 'visible' });
    await page.getByTestId('my-language-tab-1').click();
    // The pages lie side by side in one scroller, so cards are looked up inside their own page to
    // keep those of the neighbours out.
    const savedPage = page.getByTestId('my-language-page-1');
    const card = savedPage.getByTestId('question-card');
    await card.waitFor({ state: 'visible' });
    expect(await page.getByTestId('my-language-tab-1').getAttribute('data-selected')).toBe('yes');
    expect(await card.getByTestId('card-creator').textContent()).toBe('Asker Anna');
    expect(await card.getByTestId('card-answer-count').textContent()).toBe('1');
    expect(await card.getByTestId('card-photo-note').count()).toBe(1);
    expect(await card.getByTestId('card-text-note').count()).toBe(1);
    await settledShot(page, 'question-card', 'questions-saved-page');

    // A swipe to the last page moves the underline there; a tap on a title brings its page back.
    await page.getByTestId('my-language-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect.poll(() => page.getByTestId('my-language-tab-2').getAttribute('data-selected')).toBe('yes');
    await page.getByTestId('my-language-tab-1').click();
    await expect.poll(() => page.getByTestId('my-language-tab-1').getAttribute('data-selected')).toBe('yes');
    await card.click();
    const detail = page.getByTestId('detail-question-screen');
    await detail.waitFor({ state: 'visible' });
    // Answer only once the bookmarks are in, so the other bookmarker is told.
    await detail.locator('[data-testid="question-bookmark"][data-saved="yes"]').waitFor();
    expect(await detail.getByTestId('question-title').textContent()).toBe("Asker Anna's question");
    expect(await detail.getByTestId('question-text').textContent()).toBe('What is the difference between "kaffe" and "fika" in Swedish? (Note: at work)');
    const carlsRow = detail.getByTestId('answer-row').filter({ hasText: 'Fika is the coffee break' });
    await carlsRow.waitFor();
    expect(await carlsRow.getByTestId('answer-native-language').textContent()).toBe('Vietnamese');
    await detail.getByTestId('question-photo').waitFor();

    await carlsRow.getByTestId('answer-like').click();
    await expect.poll(() => carlsRow.getByTestId('answer-like-count').textContent()).toBe('1');

    // The blanks at both ends must go while the line break inside stays, as the comparisons with
    // the shown and the stored text expect.
    await detail.getByTestId('answer-field').fill('  Fika means\na coffee break with cake  ');
    await detail.getByTestId('answer-send').click();
    // Read once, without polling: the field has to be empty as soon as the tap is done.
    expect(await detail.getByTestId('answer-field').inputValue()).toBe('');
    // The newest answer is listed first. The locator is looked up again on every read, so it can
    // point at Carl's row until Bea's appears above it.
    const first = detail.getByTestId('answer-row').first();
    await expect.poll(() => first.getByTestId('answer-content').textContent()).toBe('Fika means\na coffee break with cake');
    expect(await first.getByTestId('answer-like-count').textContent()).toBe('0');
    expect(await first.getByTestId('answer-like').getAttribute('data-liked')).toBe('no');
    // An answer of one's own has no menu, while the second test reports and blocks through the
    // menu on Carl's.
    expect(await first.getByTestId('answer-more').count()).toBe(0);
    await page.waitForTimeout(900);
    await keepScreenshot(page, 'questions-detail-answered');

    await detail.getByTestId('question-back').click();
    await detail.waitFor({ state: 'detached' });
    // The card under the closed detail screen must show the new count without the list being
    // opened again.
    await expect.poll(() => card.getByTestId('card-answer-count').textContent()).toBe('2');
    await settledShot(page, 'question-card', 'questions-count-after-answer');

    await page.getByTestId('my-language-back').click();
    await page.getByTestId('my-language-screen').waitFor({ state: 'detached' });
    // The language screen was closed, so the answered page is checked on a newly opened one.
    await openMyLanguage(page);
    await page.getByTestId('my-language-tab-2').click();
    const answeredCard = page.getByTestId('my-language-page-2').getByTestId('question-card');
    await answeredCard.waitFor({ state: 'visible' });
    expect(await answeredCard.count()).toBe(1);
    expect(await answeredCard.getAttribute('data-question-id')).toBe(q);
    expect(await answeredCard.getByTestId('card-answer-count').textContent()).toBe('2');
    await settledShot(page, 'question-card', 'questions-answered-page');

    expect((await rows('LanguageAnswer', { questionID: q, createUser: ptr(bId) })).map((r) => r.content)).toEqual(['Fika means\na coffee break with cake']);
    expect(await rows('AnswerLike', { answerID: carlsAnswer, userID: bId, value: 1 })).toHaveLength(1);
    // Asks for three kinds of message for four users, 12 topics in total. Only three of them are
    // expected, so the comparison also covers those that should be absent, such as a message to
    // Bea about her own answer.
    const told = async () =>
      (await rows('RemoteNoti', { topicName: { $in: [a, c, d, bId].flatMap((id) => ['newAnswerYourQuestion', 'newAnswerSubscribedQuestion', 'likeYourAnswer'].map((k) => `${k}.${id}`)) } }))
        .filter((r) => (r.content as { data: Row }).data.questionID === q)
        .map((r) => r.topicName)
        .sort();
    await expect.poll(told).toEqual([`likeYourAnswer.${c}`, `newAnswerSubscribedQuestion.${d}`, `newAnswerYourQuestion.${a}`].sort());
    await phone.close();
  });

  it('reports the question (type 3) and an answer (type 4), blocks the answer\'s author and stays on the question', async () => {
    // The asker's name contains ten digits so that the masking of numbers in names can be seen.
    const [a, c] = await Promise.all([person('Asker 0701234567', 'sv'), person('Carl', 'vi')]);
    const b = await finishedUser('questions', { name: 'Bea' });
    const bId = b.user.objectId;
    const q = await insert('LanguageQuestion', { createUser: ptr(a), language: 'en', type: 3, contentString: ['break a leg'], textNote: '', photoNote: '' });
    const answer = await insert('LanguageAnswer', { createUser: ptr(c), questionID: q, content: 'Good luck!' });
    // Without this bookmark the question would not be on the saved page, which is the way in for
    // this test.
    await insert('QuestionSave', { userID: bId, question: ptr(q, 'LanguageQuestion'), value: 1 });

    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await signInPage(page, b.email);
    await page.goto(appUrl);
    await page.getByTestId('main-bottom-screen').waitFor({ state: 'visible', timeout: 30_000 });
    await openMyLanguage(page);
    await page.getByTestId('my-language-tab-1').click();
    await page.getByTestId('my-language-page-1').getByTestId('question-card').click();
    const detail = page.getByTestId('detail-question-screen');
    // Waits for the answer so that the count of 0 photos is read from a loaded screen and not from
    // an empty one.
    await detail.getByTestId('answer-row').waitFor();
    expect(await detail.getByTestId('question-photo').count()).toBe(0);
    expect(await detail.getByTestId('question-title').textContent()).toBe("Asker 0701234567's question");
    // The ten digits become ten asterisks on the creator line, and the notice after the report
    // shows the name in the same form.
    expect(await detail.getByTestId('question-creator').textContent()).toBe('Asker **********');

    const reports = async () => (await rows('ReportData', { sourceUserID: bId })).map((r) => [r.targetUserID, r.postID, r.type, r.reason]).sort();
    await detail.getByTestId('question-more').click();
    await page.getByRole('button', { name: 'Report this user' }).click();
    await page.getByRole('button', { name: 'Spam' }).click();
    await page.getByTestId('progress-hud-success').waitFor({ state: 'visible' });
    expect(await page.getByTestId('progress-hud-success').textContent()).toContain('Asker **********');
    // The notice has to be gone before the next report, or a later wait could take it for the new
    // one.
    await page.getByTestId('progress-hud-success').waitFor({ state: 'detached' });

    await detail.getByTestId('answer-more').click();
    await page.getByRole('button', { name: 'Report this user' }).click();
    await page.getByRole('button', { name: 'Fake account' }).click();
    await page.getByTestId('progress-hud-success').waitFor({ state: 'detached' });
    // In the order user, post, type, reason: Spam on the question is stored as reason 3 and Fake
    // account on the answer as reason 0. Arrays sort by their joined text, and as the ids differ
    // from run to run, both sides are sorted the same way.
    await expect.poll(reports).toEqual([[a, q, 3, 3], [c, answer, 4, 0]].sort());

    await detail.getByTestId('answer-more').click();
    await page.getByRole('button', { name: /^Block Carl/ }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await rows('BlockData', { sourceUserID: bId })).map((r) => [r.targetUserID, r.isBlock])).toEqual([[c, 1]]);
    await page.getByTestId('progress-hud-success').waitFor({ state: 'detached' });
    // Carl wrote the answer but not the question, so blocking him must not close the asker's
    // question.
    expect(await detail.isVisible()).toBe(true);
    await keepScreenshot(page, 'questions-after-block');
    await phone.close();
  });
});
