import { LanguageAnswerManager } from '@/cores/managers/LanguageAnswerManager';
import { QuestionSaveManager } from '@/cores/managers/QuestionSaveManager';
import { startDelete, startSave } from '@/cores/managers/queryRunner';
import type { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import type { LanguageQuestion } from '@/modules/common_entity/LanguageQuestion';
import { QuestionSave } from '@/modules/common_entity/QuestionSave';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LanguageAnswerModel } from './LanguageAnswerModel';

const created = (m: LanguageAnswerModel) => m.answer.createdAt?.getTime() ?? 0;

/** One language question with its answers, answer count and bookmarks. */
export class LanguageQuestionModel {
  commentCount = 0;
  /** None until a detail screen first opens, which sets an empty list. */
  answers: LanguageAnswerModel[] | null = null;
  isLoading = true;
  mySave: QuestionSave | null = null;
  otherSaves: QuestionSave[] | null = null;

  constructor(public question: LanguageQuestion) {}

  /** Loads the count, the first page with its likes and the bookmarks, again at every call; returns at once. */
  initDetailScreen(onLoaded: () => void): void {
    this.answers ??= [];
    if (this.answers.length === 0) this.isLoading = true;
    void this.countNumberOfComment();
    void this.loadAnswerByDate(new Date(), onLoaded);
    void this.getQuestionSave(onLoaded);
  }

  async countNumberOfComment(): Promise<void> {
    this.commentCount = await LanguageAnswerManager.countNumberOfCommentByQuestionId(this.question.id ?? '');
  }

  /** Merges a page of answers into the list (no duplicates, newest first), then refreshes every answer's like. */
  async loadAnswerByDate(date: Date, onLoaded: () => void): Promise<void> {
    const page = await LanguageAnswerManager.getAnswersByDate(this.question.id ?? '', date);
    const answers = (this.answers ??= []);
    // Cleared whatever the list holds: the user's own answer may have been put in before this page arrived.
    this.isLoading = false;
    const held = new Set(answers.map((m) => m.answer.id));
    for (const answer of page) {
      if (held.has(answer.id)) continue;
      answers.push(new LanguageAnswerModel(answer));
      held.add(answer.id);
    }
    answers.sort((a, b) => created(b) - created(a));
    await Promise.all(answers.map((m) => m.getAnswerLike()));
    onLoaded();
  }

  async getQuestionSave(onLoaded: () => void): Promise<void> {
    this.otherSaves = await QuestionSaveManager.getQuestionSaveByQuestionExcludeOwner(this.question);
    this.mySave = await QuestionSaveManager.getQuestionSaveByUserIdAndQuestion(LoggedUserHelper.getUserId(), this.question);
    onLoaded();
  }

  /** Puts the user's own new answer first and counts it. */
  insertAnswerByMyself(answer: LanguageAnswer): void {
    (this.answers ??= []).unshift(new LanguageAnswerModel(answer));
    this.commentCount += 1;
  }

  /** Toggles the signed-in user's bookmark; `otherSaves` is left as it is. */
  saveOrRemoveSaveQuestion(): void {
    if (this.mySave) {
      startDelete(this.mySave);
      this.mySave = null;
      return;
    }
    const save = new QuestionSave();
    save.userID = LoggedUserHelper.getUserId();
    save.value = 1;
    save.question = this.question;
    this.mySave = save;
    startSave(save);
  }
}
