import { startSave } from '@/cores/managers/queryRunner';
import { Feedback } from '@/modules/common_entity/Feedback';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** 0: a question, 1: feedback. */
export type FeedbackType = 0 | 1;

/** Stores one trimmed text for the team without waiting; blank input sends nothing. Returns whether a row was made. */
export function sendFeedback(text: string, type: FeedbackType): boolean {
  const content = text.trim();
  if (!content) return false;
  const row = new Feedback();
  row.senderID = LoggedUserHelper.getUserId();
  row.content = content;
  row.type = type;
  startSave(row);
  return true;
}
