import { createElement } from 'react';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { ReportType } from '@/modules/common_entity/ReportData';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { BlockListScreen } from '@/modules/personal/BlockListScreen';
import { tr } from '@/utils/Localization';
import { presentActionSheet } from './ActionSheet';
import { presentAlert } from './ConfirmAlert';
import { ProgressHud } from './ProgressHud';
import { blockExistsWith, makeBlock, makeReport, REPORT_REASON_KEYS, saveQuietly } from './reportRows';

export { REPORT_REASON_KEYS } from './reportRows';

/** The reason sheet shared by the three reports; a pick saves one row without waiting and shows the success state. */
export function showReasonSheet(targetUser: ZelmoUser, postID: string, type: number): void {
  void presentActionSheet(
    tr('txtReport'),
    tr('txtSelectAnItemYouWantToReport'),
    REPORT_REASON_KEYS.map((key, reason) => ({
      text: tr(key),
      onPress: () => {
        saveQuietly(makeReport(targetUser, postID, type, reason), 'report');
        ProgressHud.showSuccess(tr('txtReportSuccess', [targetUser.getNameWithoutPhone()]));
      },
    })),
    tr('txtCancel'),
  );
}

export function showMoreAction(_context: BuildContext, user: ZelmoUser, onReport: () => void, onBlock: () => void): void {
  void presentActionSheet(
    tr('txtMenu'),
    tr('txtPleaseSelectAnAction'),
    [
      { text: tr('txtReportThisUser'), onPress: onReport },
      { text: tr('txtBlockUser', [user.getNameWithoutPhone()]), destructive: true, onPress: onBlock },
    ],
    tr('txtCancel'),
  );
}

export function showReportThisUserOption(_context: BuildContext, user: ZelmoUser, { postID, reportType = ReportType.user }: { postID?: string; reportType?: number } = {}): void {
  showReasonSheet(user, postID ?? user.id ?? '', reportType);
}

export function showReportQuestionOption(_context: BuildContext, author: ZelmoUser, questionId: string): void {
  showReasonSheet(author, questionId, ReportType.languageQuestion);
}

export function showReportAnswerOption(_context: BuildContext, author: ZelmoUser, answerId: string): void {
  showReasonSheet(author, answerId, ReportType.languageAnswer);
}

/** Confirms, then writes a new block row (no earlier row is looked up) and shows the success state. */
export function showBlockUserOption(_context: BuildContext, user: ZelmoUser, { callBack }: { callBack?: () => void } = {}): void {
  const name = user.getNameWithoutPhone();
  void presentAlert({
    header: tr('txtConfirm'),
    message: tr('txtBlockAsk', [name]),
    closeOnBack: true,
    actions: [
      { text: tr('txtNo') },
      {
        text: tr('txtYes'),
        onPress: () => {
          saveQuietly(makeBlock(user), 'block');
          ProgressHud.showSuccess(tr('txtBlockSuccess', [name]));
          callBack?.();
        },
      },
    ],
  });
}

/** What the block check does once the query has answered. */
export type BlockDecision = 'none' | 'screenGone' | 'alert';

export function decideBlock(blockFound: boolean, screenStillShown: boolean): BlockDecision {
  if (!blockFound) return 'none';
  return screenStillShown ? 'alert' : 'screenGone';
}

/**
 * Run by a screen showing another person when it opens: when either of the
 * two has blocked the other, an alert that neither a tap outside nor the back
 * action closes ends that screen, optionally leading to the block list.
 */
export async function checkBlockUser(context: BuildContext, otherUserId: string): Promise<BlockDecision> {
  const decision = decideBlock(await blockExistsWith(otherUserId), context.route?.mounted ?? true);
  if (decision !== 'alert') return decision;
  await presentAlert({
    header: tr('txtBlocked'),
    message: tr('txtBlockedInfo'),
    closeOnBack: false,
    actions: [
      { text: tr('txtCancel'), onPress: () => void ShowScreenHelper.popScreenRoot(context) },
      {
        text: tr('txtViewBlockList'),
        onPress: () => {
          void ShowScreenHelper.popScreenRoot(context).then(() => ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(createElement(BlockListScreen))));
        },
      },
    ],
  });
  return decision;
}
