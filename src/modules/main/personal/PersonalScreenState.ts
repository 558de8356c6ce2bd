import { action, makeObservable, observable } from 'mobx';
import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import { tr } from '@/utils/Localization';
import { PERSONAL_CARDS } from './personalCards';

/** The Personal tab's own state: the likes-me count and the labels translated once. */
export class PersonalScreenState {
  likesMeCount = 0;
  readonly likesLabel = tr('txtLikesMe');
  readonly cardLabels: Readonly<Record<string, string>> = Object.fromEntries(PERSONAL_CARDS.map((c) => [c.labelKey, tr(c.labelKey)]));
  private shown = false;

  constructor() {
    makeObservable(this, { likesMeCount: observable, setLikesMeCount: action });
  }

  /** Counts again; the last count to arrive wins, and none lands after the tab has gone. */
  countLikesMe(): void {
    void LikeOrSkipManager.countNumberOfLikeMe().then((count) => {
      if (this.shown) this.setLikesMeCount(count);
    });
  }

  setLikesMeCount(count: number): void {
    this.likesMeCount = count;
  }

  /** The tab is on screen: counts that arrive are shown. */
  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }
}
