/*
 * Copies the signed-in user's profile into MobX observables for the views. onInit fills them from
 * LoggedUserHelper and starts a live query on the user's row. Each update from it replaces the
 * shared user object and then recomputes the same fields, so both paths run through the same two
 * methods.
 */
import Parse from 'parse';
import { action, makeObservable, observable } from 'mobx';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { Controller } from '@/utils/ControllerRegistry';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { LiveQueryHelper, type LiveQuerySubscription } from '@/utils/LiveQueryHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** The signed-in user as the views see it, kept current by a live subscription on the user's own row. */
export class LoggedUserController implements Controller {
  completedItems = 0;
  profilePercent = 0;
  completedItems2 = 0;
  avatarUrl = '';
  name = '';
  age = 0;

  constructor() {
    makeObservable(this, {
      completedItems: observable,
      profilePercent: observable,
      completedItems2: observable,
      avatarUrl: observable,
      name: observable,
      age: observable,
      updateBasicInfo: action,
      caculateUserPercent: action,
    });
  }

  onInit(): void {
    this.updateBasicInfo();
    // Not awaited: the views get their first values without the live connection, and a failed
    // subscription is only logged.
    void this.initCurrentUserLiveQuery().catch((e: unknown) => console.log('User live query error', e));
    this.caculateUserPercent();
  }

  updateBasicInfo(): void {
    const user = LoggedUserHelper.loggedUser;
    // With no signed-in user the fields keep their previous values.
    if (!user) return;
    // Relies on getListPhotos giving at least one entry, also for a user who has no photos yet.
    this.avatarUrl = user.getListPhotos()[0].thumbnailUrl;
    this.name = user.name ?? '';
    this.age = FunctionHelper.calAgeFromBirthday(user.birthDay);
  }

  caculateUserPercent(): void {
    const count = LoggedUserHelper.countCompleteProfile();
    this.completedItems = count;
    // Each completed item is worth 2 points, capped at 40: 3 items give 6, and from 20 items on
    // the value stays 40.
    this.profilePercent = Math.min(2 * count, 40);
    this.completedItems2 = count;
  }

  /** Replaces the signed-in user with the server's copy at every update of its row. */
  async initCurrentUserLiveQuery(): Promise<void> {
    const query = new Parse.Query(ZelmoUser).equalTo('objectId', LoggedUserHelper.getUserId());
    const subscription = await LiveQueryHelper.liveQuery.subscribe(query);
    LiveQueryHelper.subs.push(subscription as unknown as LiveQuerySubscription);
    subscription.on('update', (user: ZelmoUser) => {
      // Must come first, because both methods below read the user from LoggedUserHelper and would
      // otherwise show the old values.
      LoggedUserHelper.loggedUser = user;
      this.caculateUserPercent();
      this.updateBasicInfo();
    });
  }
}
