import { BlockDataManager } from '@/cores/managers/BlockDataManager';
import { BlockData } from '@/modules/common_entity/BlockData';
import { ReportData } from '@/modules/common_entity/ReportData';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** Report reasons in the order of the sheet; the index is the stored reason. */
export const REPORT_REASON_KEYS = ['txtFakeUser', 'txtOffensiveContent/Images', 'txtUseVulgarWords', 'txtSpam'] as const;

/** The report row of one picked reason, from the signed-in user. */
export function makeReport(targetUser: ZelmoUser, postID: string, type: number, reason: number): ReportData {
  const report = new ReportData();
  report.sourceUserID = LoggedUserHelper.getUserId();
  report.targetUserID = targetUser.id ?? '';
  report.postID = postID;
  report.type = type;
  report.reason = reason;
  return report;
}

/** A new block row from the signed-in user; earlier rows are not looked up. */
export function makeBlock(user: ZelmoUser): BlockData {
  const row = new BlockData();
  row.sourceUserID = LoggedUserHelper.getUserId();
  row.targetUserID = user.id ?? '';
  row.isBlock = 1;
  return row;
}

/** Saved without waiting; a failure is only printed. */
export function saveQuietly(row: ReportData | BlockData, what: string): void {
  row.save().catch((e: unknown) => console.log(`Save ${what} error`, e));
}

/** Whether either of the two has blocked the other, whatever `isBlock` holds; a failed query counts as no. */
export async function blockExistsWith(otherUserId: string): Promise<boolean> {
  const row = await BlockDataManager.checkBlockData(otherUserId).catch(() => null);
  return row !== null;
}
