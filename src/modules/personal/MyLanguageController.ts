import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { LanguageQuestionManager } from '@/cores/managers/LanguageQuestionManager';
import type { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import type { Controller } from '@/utils/ControllerRegistry';

type ListKey = 'myQuestions' | 'savedQuestions' | 'answeredQuestions';
type FlagKey = 'loadingMyQuestions' | 'loadingSavedQuestions' | 'loadingAnsweredQuestions';

/** The signed-in user's own, saved and answered language questions, each with its answer count. */
export class MyLanguageController implements Controller {
  myQuestions: LanguageQuestionModel[] = [];
  loadingMyQuestions = true;
  savedQuestions: LanguageQuestionModel[] = [];
  loadingSavedQuestions = true;
  answeredQuestions: LanguageQuestionModel[] = [];
  loadingAnsweredQuestions = true;
  /** Counts the openings; results of an earlier opening are dropped. */
  private opening = 0;

  constructor() {
    makeObservable(this, {
      myQuestions: observableShallow,
      loadingMyQuestions: observable,
      savedQuestions: observableShallow,
      loadingSavedQuestions: observable,
      answeredQuestions: observableShallow,
      loadingAnsweredQuestions: observable,
    });
  }

  /** Nothing at registration: the screen loads at each of its openings. */
  onInit(): void {}

  /** Empties the three lists and loads them afresh, all at once; resolves when all three have settled. */
  initLoadData(): Promise<void> {
    const opening = ++this.opening;
    runInAction(() => {
      this.myQuestions = [];
      this.savedQuestions = [];
      this.answeredQuestions = [];
      this.loadingMyQuestions = true;
      this.loadingSavedQuestions = true;
      this.loadingAnsweredQuestions = true;
    });
    return Promise.all([
      this.load(opening, LanguageQuestionManager.getMyQuestions, 'myQuestions', 'loadingMyQuestions'),
      this.load(opening, LanguageQuestionManager.getSavedQuestions, 'savedQuestions', 'loadingSavedQuestions'),
      this.load(opening, LanguageQuestionManager.getAnsweredQuestions, 'answeredQuestions', 'loadingAnsweredQuestions'),
    ]).then(() => undefined);
  }

  private async load(opening: number, fetch: () => Promise<LanguageQuestion[]>, list: ListKey, flag: FlagKey): Promise<void> {
    const questions = await fetch();
    if (opening !== this.opening) return;
    const models = questions.map((question) => new LanguageQuestionModel(question));
    runInAction(() => {
      this[list] = [...this[list], ...models];
    });
    await Promise.all(models.map((model) => model.countNumberOfComment()));
    if (opening !== this.opening) return;
    runInAction(() => {
      this[flag] = false;
    });
  }
}
