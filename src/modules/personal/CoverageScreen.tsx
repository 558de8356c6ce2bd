/*
 * Draws a grid of six cards, each with an icon, two texts and a number from the
 * `CoverageController`. The screen puts the controller in the registry, starts loading on mount
 * and builds the card texts once. It does not observe the controller itself; the small count
 * component in each card does, so the numbers appear one by one as they arrive.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import likesMeIcon from '@/../assets/images/likes-me-ic.svg';
import viewedIcon from '@/../assets/images/ic-viewed-statistic.svg';
import myLikeIcon from '@/../assets/images/run-out-like-ic.svg';
import myViewIcon from '@/../assets/images/ic-view-me-statistic.svg';
import greetingIcon from '@/../assets/images/ic-greeting-statistic.svg';
import greetingSentIcon from '@/../assets/images/ic-greeting-sent-statistic.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import { CoverageController, type CoverageCounter } from './CoverageController';
import './personal.css';

interface CoverageCard {
  iconUrl: string;
  title: string;
  content: string;
  counter: CoverageCounter;
}

/**
 * Position matters: the card at index `i` takes the texts numbered `i + 1`, so `myLike` at index 2
 * gets `txtTitleCoverage3` and `txtCoverage3`. Moving an entry without its translations would put
 * the wrong words over a number. The controller's own loading order is independent of this one.
 */
const CARDS: ReadonlyArray<readonly [string, CoverageCounter]> = [
  [likesMeIcon, 'likeMe'],
  [viewedIcon, 'viewMe'],
  [myLikeIcon, 'myLike'],
  [myViewIcon, 'myView'],
  [greetingIcon, 'greetingReceived'],
  [greetingSentIcon, 'greetingSent'],
];

/**
 * A separate observer, so an arriving count redraws only the counts that depend on it and not the
 * whole grid.
 */
const CoverageCount = observer(function CoverageCount({ controller, counter }: { controller: CoverageController; counter: CoverageCounter }) {
  return (
    <div className="zelmo-coverage-count" data-testid={`coverage-count-${counter}`}>
      {controller.loading(counter) ? <IonSpinner name="crescent" /> : controller.count(counter)}
    </div>
  );
});

/** Six counters of the signed-in user's activity. */
export function CoverageScreen() {
  useScreenName('CoverageScreen');
  const context = useBuildContext();
  const [controller] = useState(() => ControllerRegistry.put(CoverageController));
  const [cards] = useState<CoverageCard[]>(() =>
    CARDS.map(([iconUrl, counter], i) => ({ iconUrl, counter, title: tr(`txtTitleCoverage${i + 1}`), content: tr(`txtCoverage${i + 1}`) })),
  );
  // `loadCoverage` returns nothing, so the effect has no cleanup, and it does not wait for the
  // counts.
  useEffect(() => controller.loadCoverage(), [controller]);
  return (
    <IonPage data-testid="coverage-screen">
      <BackTextHeader context={context} title={tr('txtCoverage')} />
      <IonContent>
        <div className="zelmo-coverage-grid">
          {cards.map((card) => (
            <div key={card.counter} className="zelmo-coverage-card" data-testid="coverage-card">
              <img src={card.iconUrl} alt="" width={80} height={80} />
              <div className="zelmo-coverage-title">{card.title}</div>
              <div className="zelmo-coverage-content">{card.content}</div>
              <CoverageCount controller={controller} counter={card.counter} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
