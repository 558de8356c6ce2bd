import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { startSave } from '@/cores/managers/queryRunner';
import { MomentAnswer } from '@/modules/common_entity/MomentAnswer';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/**
 * Saves the signed-in user's comment on the model's moment. Only a saved
 * comment is listed, counted and told to the moment's author (never to the
 * signed-in user on their own moment), so the author never hears of a
 * comment the server does not hold. Gives the saved row, or null.
 */
export async function sendMomentComment(model: MomentModel, rawText: string): Promise<MomentAnswer | null> {
  const text = rawText.trim();
  const me = LoggedUserHelper.loggedUser;
  const moment = model.moment;
  if (!text || !me?.id || !moment?.id) return null;
  const answer = new MomentAnswer();
  answer.createUser = me;
  answer.momentID = moment.id;
  answer.content = text;
  if (!(await startSave(answer))) return null;

  model.addMomentAnswer(answer);
  model.commentCount += 1;
  const authorId = moment.getCreateUserAsZelmoUser()?.id;
  if (authorId && authorId !== me.id) {
    const row = NotificationControllerHelper.makeRemoteNoti(
      authorId,
      PushNotificationType.commentYourMoment,
      { momentID: moment.id, senderID: me.id },
      { commentContent: FunctionHelper.getShortText(text) },
    );
    void NotificationControllerHelper.pushNotification(row).catch(() => undefined);
  }
  return answer;
}
