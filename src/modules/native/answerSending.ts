import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import { startSave } from '@/cores/managers/queryRunner';
import { LanguageAnswer } from '@/modules/common_entity/LanguageAnswer';
import type { LanguageQuestionModel } from '@/modules/main/models/LanguageQuestionModel';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

export type SendOutcome = 'empty' | 'saved' | 'failed';

/** The receivers of a new answer's two kinds of notice: the asker (unless self) and every other saver. */
export function answerReceivers(model: LanguageQuestionModel, senderId: string): { asker: string | null; savers: string[] } {
  const askerId = model.question.getCreateUserAsZelmoUser()?.id ?? null;
  const savers = (model.otherSaves ?? []).map((save) => save.userID).filter((id) => id && id !== senderId);
  return { asker: askerId && askerId !== senderId ? askerId : null, savers };
}

function notify(receiverId: string, kind: PushNotificationType, questionId: string, senderId: string, text: string): void {
  const row = NotificationControllerHelper.makeRemoteNoti(receiverId, kind, { questionID: questionId, senderID: senderId }, { questionContent: text });
  void NotificationControllerHelper.pushNotification(row).catch(() => undefined);
}

/**
 * Saves the signed-in user's answer to the model's question. Only a saved
 * answer is put first in the model, counted and announced, so an answer that
 * never reached the server is neither shown nor told of.
 */
export async function sendAnswer(model: LanguageQuestionModel, rawText: string): Promise<SendOutcome> {
  const text = rawText.trim();
  const me = LoggedUserHelper.loggedUser;
  if (!text || !me?.id) return 'empty';
  const questionId = model.question.id ?? '';
  const answer = new LanguageAnswer();
  answer.createUser = me;
  answer.questionID = questionId;
  answer.content = text;
  if (!(await startSave(answer))) return 'failed';

  model.insertAnswerByMyself(answer);
  const { asker, savers } = answerReceivers(model, me.id);
  if (asker) notify(asker, PushNotificationType.newAnswerYourQuestion, questionId, me.id, text);
  for (const saver of savers) notify(saver, PushNotificationType.newAnswerSubscribedQuestion, questionId, me.id, text);
  return 'saved';
}
