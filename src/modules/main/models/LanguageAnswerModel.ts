import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { AnswerLikeManager } from '@/cores/managers/AnswerLikeManager';
import { startDelete, startSave } from '@/cores/managers/queryRunner';
import { AnswerLike } from '@/modules/common_entity/AnswerLike';
import type { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** One answer with its like count and the signed-in user's like. */
export class LanguageAnswerModel {
  myLike: AnswerLike | null = null;
  likeCount = 0;

  constructor(public answer: LanguageAnswer) {}

  async getAnswerLike(): Promise<void> {
    const answerId = this.answer.id ?? '';
    this.myLike = await AnswerLikeManager.getAnswerLikeByUserIdAndAnswerId(LoggedUserHelper.getUserId(), answerId);
    this.likeCount = await AnswerLikeManager.countNumberOfAnswerLikeByAnswerId(answerId);
  }

  /** Toggles the signed-in user's like; every change is made before it returns. */
  likeOrUnlikeAnswer(): void {
    if (this.myLike) {
      startDelete(this.myLike);
      this.myLike = null;
      this.likeCount = Math.max(0, this.likeCount - 1);
      return;
    }
    const myId = LoggedUserHelper.getUserId();
    const like = new AnswerLike();
    like.value = 1;
    like.userID = myId;
    like.answerID = this.answer.id ?? '';
    this.myLike = like;
    startSave(like);
    this.likeCount += 1;
    const authorId = this.answer.getCreateUserAsZelmoUser()?.id;
    if (authorId && authorId !== myId) {
      const noti = NotificationControllerHelper.makeRemoteNoti(
        authorId,
        PushNotificationType.likeYourAnswer,
        { questionID: this.answer.questionID, senderID: myId },
        { answerContent: this.answer.content },
      );
      void NotificationControllerHelper.pushNotification(noti).catch(() => undefined);
    }
  }
}
