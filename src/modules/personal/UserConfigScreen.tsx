/*
 * Draws the settings list from a fixed table of headers and options and runs the action bound to
 * the tapped row. The table gives the order and the titles, while `actionFor` maps a row's
 * position to what it does, so the two must be changed together. A tap pushes another screen,
 * opens a page outside the app, or asks for confirmation before it touches the account. The
 * account work itself is done in `accountSession`, which ends in a logout for all three account
 * actions that ask first.
 */
import { IonContent, IonPage } from '@ionic/react';
import { createElement, useState, type ReactElement } from 'react';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper, type Route } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { FilterDialogScreen } from '@/modules/dialogs/FilterDialogScreen';
import { openUrl } from '@/platform/urlOpener';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import { disableOrDeleteAccount, logout, type AccountMode } from './accountSession';
import { BlockListScreen } from './BlockListScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { NotificationSettingScreen } from './NotificationSettingScreen';
import './personal.css';

export interface SettingsItem {
  /** 0: a section header, 1: an option. */
  type: 0 | 1;
  /**
   * Also serves as the React key and as the end of the option's test id, so it must be unique in
   * the list.
   */
  titleKey: string;
}

/** The settings list, in order; taps are bound to the index. */
export const SETTINGS_ITEMS: readonly SettingsItem[] = [
  { type: 0, titleKey: 'txtAppSettings' },
  { type: 1, titleKey: 'txtNotifications' },
  { type: 1, titleKey: 'txtFilter' },
  { type: 0, titleKey: 'txtSupport' },
  { type: 1, titleKey: 'txtQAndA' },
  { type: 1, titleKey: 'txtFeedback' },
  { type: 0, titleKey: 'txtAboutUs' },
  { type: 1, titleKey: 'txtWebsite' },
  { type: 1, titleKey: 'txtFacebook' },
  { type: 1, titleKey: 'txtRateUs' },
  { type: 0, titleKey: 'txtLegalInformation' },
  { type: 1, titleKey: 'txtTermsOfUse' },
  { type: 1, titleKey: 'txtPrivacyStatement' },
  { type: 0, titleKey: 'txtAccount' },
  { type: 1, titleKey: 'txtBlock' },
  { type: 1, titleKey: 'txtDisableMyAccount' },
  { type: 1, titleKey: 'txtDeleteMyAccount' },
  { type: 1, titleKey: 'txtLogout' },
];

/** An option is followed by a divider only when the next row is an option too. */
export function hasDivider(index: number): boolean {
  // Row 1 is followed by option 2 and gets a divider; row 2 is followed by header 3 and gets none.
  // Optional chaining covers the last row, 17, where index 18 is undefined and the result is
  // false.
  return SETTINGS_ITEMS[index]?.type === 1 && SETTINGS_ITEMS[index + 1]?.type === 1;
}

/** The site's root without a trailing slash, for the pages under it. */
function siteRoot(): string {
  // Strips however many slashes end the configured address, so that joining `/terms.html` to it
  // gives a single slash.
  return ConfigHelper.settings.webPages.site.replace(/\/+$/, '');
}

/** Opens a page outside the app; an address that cannot be opened opens nothing. */
function launchInBrowser(url: string): void {
  // The promise is not awaited, so the catch is what keeps a refused address from becoming an
  // unhandled rejection.
  void openUrl(url).catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
}

/**
 * Hides the browser's global `confirm` within this module. It returns at once; the answer arrives
 * through `onYes`, and choosing no runs nothing from here.
 */
function confirm(context: BuildContext, messageKey: string, onYes: () => void): void {
  CommonWidgetHelper.showDialogConfirmAction(context, tr('txtConfirm'), tr(messageKey), tr('txtNo'), tr('txtYes'), onYes);
}

/**
 * Mode 0 disables and 1 deletes. Nothing is changed until yes is chosen, and the save and the
 * logout that follows it are not waited for here.
 */
function accountAction(context: BuildContext, mode: AccountMode): void {
  confirm(context, mode === 0 ? 'txtConfirmDisable' : 'txtConfirmDelete', () => void disableOrDeleteAccount(mode));
}

/**
 * The cases are positions in `SETTINGS_ITEMS`, headers counted: row 3 is a header, so the first
 * support option is 4. Inserting or moving a row shifts every later case. Headers fall through to
 * null.
 */
function actionFor(index: number, context: BuildContext): (() => void) | null {
  // Returns a function, so the route is built and pushed only when the result is called.
  const push = (screen: ReactElement, route: (s: ReactElement) => Route) => () => void ShowScreenHelper.pushToScreen(context, route(screen));
  switch (index) {
    case 1: return push(createElement(NotificationSettingScreen), PageRouteHelper.bottomToTopRouteFor);
    case 2: return push(createElement(FilterDialogScreen), PageRouteHelper.fadeRouteFor);
    // Both support rows open the same screen; type 0 marks the text as a question and 1, in the
    // next case, as feedback.
    case 4: return push(createElement(FeedbackScreen, { type: 0 }), PageRouteHelper.leftToRightRouteFor);
    case 5: return push(createElement(FeedbackScreen, { type: 1 }), PageRouteHelper.leftToRightRouteFor);
    case 7: return () => launchInBrowser(ConfigHelper.settings.webPages.site);
    case 8: return () => launchInBrowser(ConfigHelper.settings.webPages.social);
    case 9: return () => launchInBrowser(ConfigHelper.settings.storeListingUrl);
    case 11: return () => launchInBrowser(`${siteRoot()}/terms.html`);
    case 12: return () => launchInBrowser(`${siteRoot()}/privacy.html`);
    case 14: return push(createElement(BlockListScreen), PageRouteHelper.leftToRightRouteFor);
    case 15: return () => accountAction(context, 0);
    case 16: return () => accountAction(context, 1);
    case 17: return () => confirm(context, 'txtAskLogout', () => void logout());
    default: return null;
  }
}

/** The account settings: notifications, filter, support, web pages, block list and the account itself. */
export function UserConfigScreen() {
  useScreenName('UserConfigScreen');
  const context = useBuildContext();
  // Titles are translated once, when the state is first set, and stay as they are while the screen
  // remains mounted.
  const [items] = useState(() => SETTINGS_ITEMS.map((item) => ({ ...item, title: tr(item.titleKey) })));
  return (
    <IonPage data-testid="user-config-screen">
      <BackTextHeader context={context} title={tr('txtSettings')} />
      <IonContent>
        {items.map((item, index) =>
          item.type === 0 ? (
            <div key={item.titleKey} className="zelmo-settings-header" data-testid="settings-header">{item.title}</div>
          ) : (
            <button
              key={item.titleKey}
              type="button"
              className={`zelmo-settings-option${hasDivider(index) ? ' divided' : ''}`}
              data-testid={`settings-${item.titleKey}`}
              onClick={() => actionFor(index, context)?.()}
            >
              {item.title}
            </button>
          ),
        )}
      </IonContent>
    </IonPage>
  );
}
