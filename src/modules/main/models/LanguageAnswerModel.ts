/*
 * Keeps an answer's like state for display and changes it ahead of the server. Loading fills in
 * the user's own like and the total; a toggle then alters both fields at once and hands the saving
 * or deleting to the like steps. The author's notification hangs on the save, so taking a like
 * back sends none.
 */
import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { AnswerLikeManager } from '@/cores/managers/AnswerLikeManager';
import { AnswerLike } from '@/modules/common_entity/AnswerLike';
import type { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LikeSteps } from './likeSteps';

/** One answer with its like count and the signed-in user's like. */
export class LanguageAnswerModel {
  myLike: AnswerLike | null = null;
  likeCount = 0;
  private readonly likeSteps = new LikeSteps();

  constructor(public answer: LanguageAnswer) {}

  async getAnswerLike(): Promise<void> {
    const answerId = this.answer.id ?? '';
    // The two requests run one after the other, so for a moment the own like is new while the
    // count is still the old one.
    this.myLike = await AnswerLikeManager.getAnswerLikeByUserIdAndAnswerId(LoggedUserHelper.getUserId(), answerId);
    this.likeCount = await AnswerLikeManager.countNumberOfAnswerLikeByAnswerId(answerId);
  }

  /** Toggles the signed-in user's like; every change is made before it returns. */
  likeOrUnlikeAnswer(): void {
    if (this.myLike) {
      this.likeSteps.delete(this.myLike);
      this.myLike = null;
      // Held at zero, since a like may be taken back while the count is still 0, for example
      // before it has loaded.
      this.likeCount = Math.max(0, this.likeCount - 1);
      return;
    }
    // Read once, so the like and the later notification name the same user even if the login
    // changes while the save runs.
    const myId = LoggedUserHelper.getUserId();
    const like = new AnswerLike();
    like.value = 1;
    like.userID = myId;
    like.answerID = this.answer.id ?? '';
    // Set before the save is handed over, so a quick second tap finds a like here and takes the
    // delete branch instead of creating another.
    this.myLike = like;
    this.likeCount += 1;
    // The author hears of the like once the server holds it (the push rests on that row).
    this.likeSteps.save(this, like, () => this.tellAuthorOfLike(myId), () =>
      AnswerLikeManager.getAnswerLikeByUserIdAndAnswerId(LoggedUserHelper.getUserId(), this.answer.id ?? ''),
    );
  }

  private tellAuthorOfLike(myId: string): void {
    const authorId = this.answer.getCreateUserAsZelmoUser()?.id;
    // An answer without a known author has nobody to tell, and people aren't notified of likes on
    // their own answers.
    if (!authorId || authorId === myId) return;
    const noti = NotificationControllerHelper.makeRemoteNoti(
      authorId,
      PushNotificationType.likeYourAnswer,
      { questionID: this.answer.questionID, senderID: myId },
      { answerContent: this.answer.content },
    );
    // A failed push is swallowed: the like stands whether or not the author hears of it.
    void NotificationControllerHelper.pushNotification(noti).catch(() => undefined);
  }
}
