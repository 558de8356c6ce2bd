/*
 * Renders the whole question screen around hand-built models and checks what it shows and how its
 * composer behaves. The setup gives a signed-in user, two known languages and one placeholder
 * picture; the tests then build a question, add an answer where needed, and open the screen. With
 * no server to reach, loading and saving take their failing paths, which the spinner and composer
 * tests rely on.
 */
import Parse from 'parse';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { AppSettings } from '@/cores/helpers/settings';
import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LanguageAnswerModel } from '@/modules/main/models/LanguageAnswerModel';
import { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { initLocalization } from '@/utils/Localization';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { DetailQuestionScreen } from './DetailQuestionScreen';

// No backend here: every load finds nothing and every save fails, as offline.
beforeAll(async () => {
  Parse.Object.registerSubclass('_User', ZelmoUser);
  Parse.Object.registerSubclass('LanguageQuestion', LanguageQuestion);
  Parse.Object.registerSubclass('LanguageAnswer', LanguageAnswer);
  ConfigHelper.useSettings({ placeholderPhotoUrl: 'https://photos.test/p.png' } as AppSettings);
  // Only these two codes have names, so xx and zz in the language test find nothing and show as
  // empty.
  StaticDataHelper.langsData = [new DataSelectionModel('sv', 'Swedish'), new DataSelectionModel('en', 'English')];
  await initLocalization('en-US');
  // A person made with the id "me" counts as this user, which is what hides the more controls in
  // the tests below.
  LoggedUserHelper.loggedUser = ZelmoUser.clone({ objectId: 'me', name: 'Me' });
});
afterEach(cleanup);

/**
 * The default name ends in ten digits so that masking can be seen: the creator line shows ten
 * asterisks in their place, while the title keeps the digits.
 */
const person = (objectId: string, columns: Record<string, unknown> = {}) => ZelmoUser.clone({ objectId, name: 'Bo 0701234567', ...columns });

/**
 * The given columns are spread last, so a test can override a default, such as photoNote, and
 * leave the rest.
 */
function questionModel(columns: Record<string, unknown> = {}, creator = person('bo')): LanguageQuestionModel {
  const question = LanguageQuestion.clone({ objectId: 'q1', language: 'sv', type: 0, contentString: ['fika'], textNote: '', photoNote: '', ...columns });
  question.createUser = creator;
  return new LanguageQuestionModel(question);
}

/**
 * Clears isLoading because the screen draws answer rows only when it is false; otherwise the
 * spinner would stand in their place.
 */
function withAnswer(model: LanguageQuestionModel, author: ZelmoUser): LanguageQuestionModel {
  const answer = LanguageAnswer.clone({ objectId: 'a1', questionID: 'q1', content: 'an answer', createdAt: new Date().toISOString() });
  answer.createUser = author;
  model.answers = [new LanguageAnswerModel(answer)];
  model.isLoading = false;
  return model;
}

const open = (model: LanguageQuestionModel) => render(<DetailQuestionScreen model={model} onBack={() => {}} />);

describe('the question detail', () => {
  it.each([
    { case: 'own question', creator: 'me', more: false },
    { case: "another user's question", creator: 'bo', more: true },
  ])('$case: more control $more, bookmark always; title unmasked, creator line masked', ({ creator, more }) => {
    open(questionModel({}, person(creator)));
    expect(screen.queryByTestId('question-more') !== null).toBe(more);
    expect(screen.getByTestId('question-bookmark')).toBeInTheDocument();
    expect(screen.getByTestId('question-title').textContent).toBe("Bo 0701234567's question");
    expect(screen.getByTestId('question-creator').textContent).toBe('Bo **********');
  });

  it.each([
    { photoNote: '', shown: false },
    { photoNote: 'https://photos.test/q.jpg', shown: true },
  ])('photo note $photoNote: picture shown $shown', ({ photoNote, shown }) => {
    open(questionModel({ photoNote }));
    expect(screen.queryByTestId('question-photo') !== null).toBe(shown);
  });

  it.each([
    { language: 'sv', native: 'en', shownLanguage: 'Swedish', shownNative: 'English' },
    { language: 'xx', native: 'zz', shownLanguage: '', shownNative: '' },
  ])('languages $language / $native (unlisted ones empty) show "$shownLanguage" / "$shownNative"', async ({ language, native, shownLanguage, shownNative }) => {
    open(withAnswer(questionModel({ language }), person('ann', { nativeLanguage: native })));
    expect(screen.getByTestId('question-language').textContent).toBe(shownLanguage);
    expect((await screen.findByTestId('answer-native-language')).textContent).toBe(shownNative);
  });

  it('an own answer has no more control; another user\'s has one', () => {
    const model = withAnswer(questionModel(), person('me'));
    open(model);
    expect(screen.queryByTestId('answer-more')).toBeNull();
    // Takes the first screen off, so the next query sees only the one opened after it.
    cleanup();
    open(withAnswer(questionModel(), person('ann')));
    expect(screen.getByTestId('answer-more')).toBeInTheDocument();
  });

  it('shows the spinner on a first opening and the title alone once nothing was found', async () => {
    const model = questionModel();
    open(model);
    expect(screen.getByTestId('answers-loading')).toBeInTheDocument();
    // The load ends without finding anything, and its callback redraws the screen later, so the
    // spinner's end has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('answers-loading')).toBeNull());
    expect(screen.queryAllByTestId('answer-row')).toHaveLength(0);
    expect(model.answers).toEqual([]);
  });
});

describe('the answer composer', () => {
  // %j prints the text as JSON, which keeps the blank cases apart in the test names.
  it.each(['', '   ', ' \n\t '])('text %j leaves the send control off and a tap sends nothing', (text) => {
    open(questionModel());
    fireEvent.change(screen.getByTestId('answer-field'), { target: { value: text } });
    expect(screen.getByTestId('answer-send').dataset.enabled).toBe('no');
    fireEvent.click(screen.getByTestId('answer-send'));
    // An ignored tap must also keep the text: had the screen's send handler run, the field would
    // be empty.
    expect((screen.getByTestId('answer-field') as HTMLTextAreaElement).value).toBe(text);
  });

  it('empties the field at once; a save that fails puts the text back and adds no answer', async () => {
    const model = questionModel();
    open(model);
    const field = screen.getByTestId('answer-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: ' line one\nline two ' } });
    expect(screen.getByTestId('answer-send').dataset.enabled).toBe('yes');
    fireEvent.click(screen.getByTestId('answer-send'));
    // Can be checked without waiting, since the screen empties the field before the save begins.
    expect(field.value).toBe('');
    expect(screen.getByTestId('answer-send').dataset.enabled).toBe('no');
    // The text comes back with its outer spaces, as trimming is done only on the copy to be saved.
    await waitFor(() => expect(field.value).toBe(' line one\nline two '));
    // The model is touched only after a successful save, so neither list nor count may have moved.
    expect(model.answers).toEqual([]);
    expect(model.commentCount).toBe(0);
  });
});
