import { action, makeObservable, observable } from 'mobx';
import { GreetingManager } from '@/cores/managers/GreetingManager';
import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import { ViewProfileDataManager } from '@/cores/managers/ViewProfileDataManager';
import type { Controller } from '@/utils/ControllerRegistry';

export type CoverageCounter = 'likeMe' | 'viewMe' | 'myLike' | 'myView' | 'greetingSent' | 'greetingReceived';

/** The counts behind each counter, in the order they are started. */
const SOURCES: ReadonlyArray<readonly [CoverageCounter, () => Promise<number>]> = [
  ['likeMe', () => LikeOrSkipManager.countNumberOfLikeMe()],
  ['viewMe', () => ViewProfileDataManager.countNumberViewMe()],
  ['myLike', () => LikeOrSkipManager.countNumberOfYourLike()],
  ['myView', () => ViewProfileDataManager.countNumberYourView()],
  ['greetingSent', () => GreetingManager.countNumberOfYourGreeting()],
  ['greetingReceived', () => GreetingManager.countNumberOfYourGreetingYouReceive()],
];

/** Six activity counters of the signed-in user, each with its own loading flag. */
export class CoverageController implements Controller {
  likeMeCount = 0;
  likeMeLoading = true;
  viewMeCount = 0;
  viewMeLoading = true;
  myLikeCount = 0;
  myLikeLoading = true;
  myViewCount = 0;
  myViewLoading = true;
  greetingReceivedCount = 0;
  greetingReceivedLoading = true;
  greetingSentCount = 0;
  greetingSentLoading = true;

  constructor() {
    makeObservable(this, {
      likeMeCount: observable,
      likeMeLoading: observable,
      viewMeCount: observable,
      viewMeLoading: observable,
      myLikeCount: observable,
      myLikeLoading: observable,
      myViewCount: observable,
      myViewLoading: observable,
      greetingReceivedCount: observable,
      greetingReceivedLoading: observable,
      greetingSentCount: observable,
      greetingSentLoading: observable,
      setCount: action,
    });
  }

  /** Loading starts with each opening of the screen, not at registration. */
  onInit(): void {}

  /** Starts the six counts at once; each counter takes its value when its own count arrives. */
  loadCoverage(): void {
    for (const [counter, count] of SOURCES) void count().then((value) => this.setCount(counter, value));
  }

  count(counter: CoverageCounter): number {
    return this[`${counter}Count`];
  }

  loading(counter: CoverageCounter): boolean {
    return this[`${counter}Loading`];
  }

  setCount(counter: CoverageCounter, value: number): void {
    this[`${counter}Count`] = value;
    this[`${counter}Loading`] = false;
  }
}
