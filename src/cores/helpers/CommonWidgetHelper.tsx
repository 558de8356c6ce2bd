import { createElement } from 'react';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { CachedImage, CircleAvatar, type BoxFit } from '@/widgets/NetworkImage';
import { CommonHeader } from '@/widgets/CommonHeader';
import { presentAlert } from '@/widgets/ConfirmAlert';
import { presentInfoDialog, type InfoDialogOptions } from '@/widgets/InfoDialog';
import { presentNoFaceDialog } from '@/widgets/NoFaceDialog';
import type * as ReportAndBlock from '@/widgets/reportAndBlock';
import { PageRouteHelper } from './PageRouteHelper';
import { ShowScreenHelper, type BuildContext } from './ShowScreenHelper';
import '@/widgets/widgets.css';
import { lazyScreen } from './lazyScreen';

const UploadImageScreen = lazyScreen('UploadImageScreen', () => import('@/modules/inputs/UploadImageScreen').then((m) => m.UploadImageScreen));

/**
 * The dialogs and small views shared by every screen. Titles, messages and
 * action texts passed in come translated; button keys and the keys of the
 * title builders are translated here.
 */
export class CommonWidgetHelper {
  static showInfoDialog(_context: BuildContext, title: string, message: string, options: InfoDialogOptions = {}): void {
    presentInfoDialog(title, message, options);
  }

  /** An iOS-style confirmation: cancel closes it; confirm closes it and then calls back. */
  static showDialogConfirmAction(_context: BuildContext, title: string, message: string, cancelText: string, confirmText: string, onConfirm: () => void): void {
    void presentAlert({ header: title, message, closeOnBack: true, actions: [{ text: cancelText }, { text: confirmText, onPress: onConfirm }] });
  }

  /** The warning that the signed-in user's photos hold no face; its upload button opens the photo editor. */
  static showAlertNoFaceDialog(context: BuildContext): void {
    presentNoFaceDialog(() => {
      const user = LoggedUserHelper.loggedUser;
      const photos = user ? user.getListPhotos() : [];
      void ShowScreenHelper.pushToScreen(context, PageRouteHelper.leftToRightRouteFor(createElement(UploadImageScreen, { photos, mode: 1, onDone: () => {} })));
    });
  }

  static getCircleImageAvatar(url: string, radius: number, borderWidth: number) {
    return <CircleAvatar url={url} radius={radius} borderWidth={borderWidth} />;
  }

  static getCachedImage(url: string, width: number | string, height: number | string, { boxFit = 'cover' }: { boxFit?: BoxFit } = {}) {
    return <CachedImage url={url} width={width} height={height} boxFit={boxFit} />;
  }

  static buildCommonHeaderBlock(context: BuildContext, title: string) {
    return <CommonHeader context={context} title={title} />;
  }

  static makeTitleWidget(key: string) {
    return <span className="zelmo-text-title">{tr(key)}</span>;
  }

  static makeTitleWidgetSmall(key: string) {
    return <span className="zelmo-text-title-small">{tr(key)}</span>;
  }

  static defaultTextWidget(text: string, { colorText }: { colorText?: string } = {}) {
    return (
      <span className="zelmo-text-default" style={colorText ? { color: colorText } : undefined}>
        {text}
      </span>
    );
  }

  static showMoreAction = later('showMoreAction');
  static showReportThisUserOption = later('showReportThisUserOption');
  static showReportQuestionOption = later('showReportQuestionOption');
  static showReportAnswerOption = later('showReportAnswerOption');
  static showBlockUserOption = later('showBlockUserOption');
  static checkBlockUser = (...args: Parameters<typeof ReportAndBlock.checkBlockUser>) => import('@/widgets/reportAndBlock').then((m) => m.checkBlockUser(...args));
}

type SheetOpener = 'showMoreAction' | 'showReportThisUserOption' | 'showReportQuestionOption' | 'showReportAnswerOption' | 'showBlockUserOption';

/** The report and block sheets (and the block list they lead to) are fetched the first time one is opened. */
function later<K extends SheetOpener>(name: K): (...args: Parameters<(typeof ReportAndBlock)[K]>) => void {
  return (...args) =>
    void import('@/widgets/reportAndBlock')
      .then((m) => (m[name] as (...a: Parameters<(typeof ReportAndBlock)[K]>) => void)(...args))
      .catch((e: unknown) => console.log('Report sheet error', e));
}
