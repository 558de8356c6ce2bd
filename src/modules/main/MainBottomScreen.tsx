/*
 * Builds the home of a signed-in user and starts its background work. On the first mount
 * MainBottomScreen hands a set of service functions to MainBottomScreenState and opens it; that
 * class reaches analytics, remote config, push and the user through those functions alone or
 * through replacements passed as a prop. MainTabs keeps the selected tab and the set of tabs
 * opened so far. Each opened tab lives in its own TabView with its own IonNav, so its navigation
 * stack survives a switch to another tab.
 */
import { IonNav, IonPage } from '@ionic/react';
import { getAuth } from 'firebase/auth';
import { createElement, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import localIcon from '@/../assets/images/tabbar-local.svg';
import localSelected from '@/../assets/images/tabbar-local-selected.svg';
import travellerIcon from '@/../assets/images/tabbar-traveller.svg';
import travellerSelected from '@/../assets/images/tabbar-traveller-selected.svg';
import momentIcon from '@/../assets/images/ic-news.svg';
import momentSelected from '@/../assets/images/ic-news-full.svg';
import talkIcon from '@/../assets/images/tabbar-chat.svg';
import talkSelected from '@/../assets/images/tabbar-chat-selected.svg';
import personalIcon from '@/../assets/images/tabbar-personal.svg';
import personalSelected from '@/../assets/images/tabbar-personal-ic-selected.svg';
import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { FirebaseAnalyticHelper } from '@/cores/helpers/FirebaseAnalyticHelper';
import { lazyScreen } from '@/cores/helpers/lazyScreen';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBlockBackAction, useBuildContext, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { NavigatorScope } from '@/cores/helpers/navigation/Route';
import { PushBanner } from '@/cores/helpers/push/PushBanner';
import { setNotificationScreenOpener } from '@/cores/helpers/push/opening';
import { detachShell, initFirebaseMessage, removeBadge } from '@/cores/helpers/push/pushSetup';
import { RemoteConfigManager } from '@/cores/managers/RemoteConfigManager';
import { packageInfo } from '@/platform/packageInfo';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { LocalController } from './local/LocalController';
import { LoggedUserController } from './LoggedUserController';
import { LocalScreen } from './local/LocalScreen';
import { MomentController } from './moment/MomentController';
import { TalkController } from './talk/TalkController';
import { TravellerController } from './traveller/TravellerController';
import { MainBottomScreenState, type ShellDeps } from './MainBottomScreenState';
import { shellNotificationOpener } from './shellNotificationOpener';
import './MainBottomScreen.css';

// The first tab is shown at once; the others are fetched the first time they are opened.
const TravellerScreen = lazyScreen('TravellerScreen', () => import('./traveller/TravellerScreen').then((m) => m.TravellerScreen));
const MomentScreen = lazyScreen('MomentScreen', () => import('./moment/MomentScreen').then((m) => m.MomentScreen));
const TalkScreen = lazyScreen('TalkScreen', () => import('./talk/TalkScreen').then((m) => m.TalkScreen));
const PersonalScreen = lazyScreen('PersonalScreen', () => import('./personal/PersonalScreen').then((m) => m.PersonalScreen));
const UpdateRequireScreen = lazyScreen('UpdateRequireScreen', () => import('@/modules/login/UpdateRequireScreen').then((m) => m.UpdateRequireScreen));

/**
 * One entry of the tab bar. The key also forms the test ids, and labelKey is looked up in the
 * translations at render time. The screen is kept as a component type, not an element, so nothing
 * is built until TabView creates it.
 */
interface Tab {
  key: string;
  labelKey: string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType;
}

/** The five tabs, in order. */
export const MAIN_TABS: readonly Tab[] = [
  { key: 'local', labelKey: 'txtLocal', icon: localIcon, selectedIcon: localSelected, screen: LocalScreen },
  { key: 'traveller', labelKey: 'txtTraveller', icon: travellerIcon, selectedIcon: travellerSelected, screen: TravellerScreen },
  { key: 'moment', labelKey: 'txtMoment', icon: momentIcon, selectedIcon: momentSelected, screen: MomentScreen },
  { key: 'talk', labelKey: 'txtTalk', icon: talkIcon, selectedIcon: talkSelected, screen: TalkScreen },
  { key: 'personal', labelKey: 'txtPersonal', icon: personalIcon, selectedIcon: personalSelected, screen: PersonalScreen },
];

/** The shared controllers the shell registers, in this order. */
export const SHELL_CONTROLLERS = [LocalController, TravellerController, MomentController, TalkController, LoggedUserController] as const;

/**
 * Binds the shell's logic to the real services. Screens and dialogs opened from here use the given
 * build context. Most entries are functions even for plain values, so each call reads the current
 * state instead of a copy from mount time.
 */
function shellDeps(context: BuildContext): ShellDeps {
  return {
    reportScreenName: (name) => FirebaseAnalyticHelper.setScreenName(name),
    clearBadge: () => removeBadge(),
    controllers: SHELL_CONTROLLERS,
    fetchRemoteConfig: () => RemoteConfigManager.fetchRemoteConfigAndroidFromFirebase(),
    // Read on each call, so a value asked for after fetchRemoteConfig has finished reflects what
    // was fetched.
    minimumAppVersion: () => RemoteConfigManager.minimumAppVersion,
    buildNumber: () => packageInfo.buildNumber(),
    showUpdateRequired: () => void ShowScreenHelper.pushToScreen(context, PageRouteHelper.routeFor(createElement(UpdateRequireScreen))),
    // Push set-up runs on its own: a failure is logged and does not disturb the rest of the shell.
    startPush: () => void initFirebaseMessage(shellNotificationOpener(context)).catch((e: unknown) => console.log('Push set-up error', e)),
    currentUser: () => LoggedUserHelper.loggedUser,
    // An exception while getting the app or its Auth gives null, the same answer as nobody being
    // signed in, so the caller has one case to handle.
    firebaseUid: () => {
      try {
        return getAuth(ConfigHelper.getDefaultFirebaseApp()).currentUser?.uid ?? null;
      } catch {
        return null;
      }
    },
    // Fire and forget: the caller learns neither when the save ends nor whether it failed.
    saveUser: (user) => void user.save().catch((e: unknown) => console.log('Save user error', e)),
    checkHasFace: (urls) => ApiHelper.checkHasFace(urls),
    thumbnailsOf: (user) => user.getListPhotos().map((p) => p.thumbnailUrl),
    showNoFaceAlert: () => CommonWidgetHelper.showAlertNoFaceDialog(context),
    now: () => new Date(),
    // The timer's handle is dropped, so work scheduled here cannot be cancelled through these
    // functions, not even when the shell unmounts.
    schedule: (fn, ms) => void setTimeout(fn, ms),
  };
}

/** The home of a signed-in user: five tabs under a bottom tab bar. */
export function MainBottomScreen({ deps }: { deps?: (context: BuildContext) => ShellDeps }) {
  useBlockBackAction();
  const context = useBuildContext();
  // A ref survives a repeated effect run on the same component instance, as in React's strict mode
  // during development, so the start-up work is done once per instance.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      new MainBottomScreenState((deps ?? shellDeps)(context)).open();
    } else {
      // On a repeated run the cleanup below has already detached the shell. Only the notification
      // opener is set again, with the current context; opening the state anew would repeat the
      // whole start-up.
      setNotificationScreenOpener(shellNotificationOpener(context));
    }
    // Runs on unmount and also before a repeated run of this effect, which is why the branch above
    // sets the opener again.
    return () => detachShell();
  }, []);
  return (
    <IonPage data-testid="main-bottom-screen">
      <MainTabs />
      <PushBanner />
    </IonPage>
  );
}

/** The tab views and the bar; a tab's screen is built the first time it is shown and kept afterwards. */
export function MainTabs() {
  const { t } = useTranslation();
  const [current, setCurrent] = useState(0);
  // Holds the indexes of the tabs opened so far, starting with the first. Opening the fourth tab
  // next gives {0, 3}; the tabs between stay unbuilt and their code is not fetched.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (index: number) => {
    setCurrent(index);
    // An index already present returns the same set, so this state does not change. A new one goes
    // into a copy, because React compares state by identity and would miss a change made in place.
    setBuilt((b) => (b.has(index) ? b : new Set(b).add(index)));
  };
  return (
    <div className="zelmo-shell">
      <div className="zelmo-shell-views">
        {MAIN_TABS.map((tab, i) => (built.has(i) ? <TabView key={tab.key} tab={tab} shown={i === current} /> : null))}
      </div>
      <nav className="zelmo-tab-bar" data-testid="tab-bar">
        {MAIN_TABS.map((tab, i) => (
          <button key={tab.key} type="button" className={i === current ? 'selected' : ''} data-testid={`tab-${tab.key}`} aria-selected={i === current} onClick={() => select(i)}>
            <img src={i === current ? tab.selectedIcon : tab.icon} alt="" width={24} height={24} />
            <span>{t(tab.labelKey)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * Hosts one tab in a navigator of its own. A tab that is not shown is hidden by style instead of
 * being unmounted, which keeps its pages and their state.
 */
function TabView({ tab, shown }: { tab: Tab; shown: boolean }) {
  // Empty until IonNav has mounted, so the scope below receives a function that reads it at the
  // time of use, not its value during render.
  const nav = useRef<HTMLIonNavElement | null>(null);
  // The outer arrow is useState's initializer; the inner one is the component it stores. Keeping
  // it in state gives IonNav the same root on every render, where an inline function would be a
  // new component each time. The Suspense boundary covers the time while a lazy tab's code loads.
  const [root] = useState(() => () => <Suspense fallback={null}>{createElement(tab.screen)}</Suspense>);
  return (
    <div className="zelmo-tab-view" style={{ display: shown ? 'block' : 'none' }} data-testid={`tab-view-${tab.key}`}>
      <NavigatorScope navigator={() => nav.current}>
        <IonNav ref={(el: HTMLIonNavElement | null) => void (nav.current = el)} root={root} swipeGesture={false} />
      </NavigatorScope>
    </div>
  );
}
