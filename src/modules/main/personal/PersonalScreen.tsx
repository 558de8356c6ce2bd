import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';
import editIcon from '@/../assets/images/edit-profile-ic.svg';
import likesMeIcon from '@/../assets/images/likes-me-ic.svg';
import settingIcon from '@/../assets/images/setting-ic-2.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LikeMeScreen } from '@/modules/personal/LikeMeScreen';
import { UserConfigScreen } from '@/modules/personal/UserConfigScreen';
import { LoggedUserController } from '../LoggedUserController';
import { PersonalScreenState } from './PersonalScreenState';
import { PERSONAL_CARDS, profileEditorScreen } from './personalCards';
import '@/modules/personal/personal.css';

const RING_RADIUS = 70;
const RING_WIDTH = 10;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const AVATAR_RADIUS = 65;
const AVATAR_BORDER = 1;

/**
 * The completeness ring: filled to completedItems / 100 of its length. It is
 * drawn empty while out of view and fills over 500 ms (the CSS transition)
 * each time it comes into view, that is at each opening of the tab.
 */
function CompletenessRing({ completed }: { completed: number }) {
  const size = 2 * (RING_RADIUS + RING_WIDTH / 2);
  const filled = Math.max(0, Math.min(1, completed / 100));
  const arc = useRef<SVGCircleElement>(null);
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const el = arc.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting));
    seen.observe(el);
    return () => seen.disconnect();
  }, []);

  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-testid="completeness-ring" data-fraction={filled}>
      <circle cx={size / 2} cy={size / 2} r={RING_RADIUS} fill="none" stroke="#eee" strokeWidth={RING_WIDTH} />
      <circle
        ref={arc}
        className="ring"
        data-testid="completeness-arc"
        cx={size / 2}
        cy={size / 2}
        r={RING_RADIUS}
        fill="none"
        stroke="#FF2D55"
        strokeWidth={RING_WIDTH}
        strokeLinecap="round"
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - (inView ? filled : 0))}
      />
    </svg>
  );
}

/** The Personal tab: avatar with its completeness ring, name and age, the likes-me tile and five cards. */
export const PersonalScreen = observer(function PersonalScreen() {
  useScreenName('PersonalScreen');
  const context = useBuildContext();
  const [user] = useState(() => ControllerRegistry.put(LoggedUserController));
  const [state] = useState(() => new PersonalScreenState());
  useEffect(() => {
    state.attach();
    state.countLikesMe();
    return () => state.detach();
  }, [state]);
  const open = (screen: ReactElement, route = PageRouteHelper.bottomToTopRouteFor) => void ShowScreenHelper.pushToScreen(context, route(screen));
  const tapLikes = () => {
    state.countLikesMe();
    open(createElement(LikeMeScreen));
  };
  return (
    <IonPage data-testid="personal-screen">
      <IonContent scrollY={false}>
        <div className="zelmo-personal-tab">
          <div className="zelmo-personal-avatar-row">
            <span className="zelmo-personal-side" />
            <button type="button" className="zelmo-personal-avatar" data-testid="personal-avatar" onClick={() => open(profileEditorScreen(), PageRouteHelper.fadeRouteFor)}>
              <CompletenessRing completed={user.completedItems} />
              <div className="photo">{CommonWidgetHelper.getCircleImageAvatar(user.avatarUrl, AVATAR_RADIUS, AVATAR_BORDER)}</div>
              <span className="zelmo-personal-percent" data-testid="personal-percent">{`${user.completedItems}%`}</span>
              <span className="zelmo-personal-edit"><img src={editIcon} alt="" width={18} height={18} /></span>
            </button>
            <button type="button" className="zelmo-personal-side" data-testid="personal-settings" aria-label="settings" onClick={() => open(createElement(UserConfigScreen), PageRouteHelper.leftToRightRouteFor)}>
              <img src={settingIcon} alt="" width={24} height={24} />
            </button>
          </div>
          <div className="zelmo-personal-name" data-testid="personal-name">{`${user.name}, ${user.age}`}</div>
          <div className="zelmo-personal-likes-row">
            <button type="button" className="zelmo-personal-likes" data-testid="personal-likes-me" onClick={tapLikes}>
              <img src={likesMeIcon} alt="" width={32} height={32} />
              <span>{state.likesLabel}</span>
              <strong data-testid="personal-likes-count">{state.likesMeCount}</strong>
            </button>
          </div>
          <div className="zelmo-personal-cards" data-testid="personal-cards">
            {PERSONAL_CARDS.map((card) => (
              <button key={card.labelKey} type="button" className="zelmo-personal-card" data-testid="personal-card" onClick={() => open(card.screen())}>
                <img src={card.icon} alt="" width={40} height={40} />
                <span>{state.cardLabels[card.labelKey]}</span>
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
