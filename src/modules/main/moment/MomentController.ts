import { action, makeObservable, observable, observableRef } from 'mobx';
import { MomentManager } from '@/cores/managers/MomentManager';
import { MomentModel } from '@/modules/main/models/MomentModel';
import type { Controller } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { followUpMoments, sortNewestFirst, unseenModels } from './momentFollowUp';

/** Author filters of the feed. */
export const MomentFilter = { all: 1, women: 2, men: 3 } as const;

const isPlaceholder = (m: MomentModel | undefined) => m !== undefined && m.moment === null;

/** The signed-in user's own country first, then the wanted ones, read afresh for every page. */
export function feedCountries(): string[] {
  const user = LoggedUserHelper.loggedUser;
  if (!user) return [];
  return [user.countryCode ?? '', ...user.getCountriesWant()].filter((c) => c !== '');
}

/**
 * The moment feed: other users' shown moments of the signed-in user's own and
 * wanted countries, newest first, paged by creation date, with an author
 * filter over everything loaded. `shown` changes reach its readers only
 * through `notifyShown`.
 */
export class MomentController implements Controller {
  isLoading = true;
  /** What the tab draws; a loading placeholder (a model without a moment) may end it. */
  shown: MomentModel[] = [];
  /** Everything loaded, unfiltered, newest first, each moment once. */
  all: MomentModel[] = [];
  canLoadMore = true;
  filter: number = MomentFilter.all;

  constructor() {
    makeObservable<MomentController, 'finishFirstPage' | 'finishFurtherPage'>(this, {
      isLoading: observable,
      shown: observableRef,
      filter: observable,
      notifyShown: action,
      filterListMoment: action,
      loadMoreMoment: action,
      finishFirstPage: action,
      finishFurtherPage: action,
    });
  }

  onInit(): void {
    void this.initController();
  }

  /** Tells the readers of `shown` that it (or a model in it) changed. */
  notifyShown(): void {
    this.shown = [...this.shown];
  }

  /**
   * The first page, up to now. Returns at once; the promise ends when the page
   * is in. The page gathers in a list of its own: a filter chosen under the
   * spinner swaps `shown`, and the page is filtered once it is complete.
   */
  async initController(): Promise<void> {
    const page = await MomentManager.getMomentByListCountry(feedCountries(), new Date());
    const loaded: MomentModel[] = [];
    await followUpMoments(page, (model) => loaded.push(model));
    this.finishFirstPage(loaded);
  }

  private finishFirstPage(loaded: MomentModel[]): void {
    this.all = sortNewestFirst(loaded);
    this.isLoading = false;
    this.filterListMoment(this.filter);
  }

  /**
   * The next page, from the oldest moment loaded on (the cursor is inclusive,
   * so that moment comes back and is dropped). Does nothing while the first
   * page loads, after paging ended, with nothing shown or while a page loads.
   */
  async loadMoreMoment(): Promise<void> {
    if (this.isLoading || !this.canLoadMore || this.shown.length === 0 || isPlaceholder(this.shown[this.shown.length - 1])) return;
    const countries = feedCountries();
    const cursorModel = this.all.length > 0 ? this.all[this.all.length - 1] : this.shown[this.shown.length - 1];
    const cursor = cursorModel.moment?.createdAt ?? new Date();
    console.log('Last moment ' + cursor.toISOString());
    this.shown.push(new MomentModel(null));
    this.notifyShown();
    const page = await MomentManager.getMomentByListCountry(countries, cursor);
    const incoming: MomentModel[] = [];
    await followUpMoments(page, (model) => incoming.push(model));
    this.finishFurtherPage(incoming);
  }

  private finishFurtherPage(incoming: MomentModel[]): void {
    if (isPlaceholder(this.shown[this.shown.length - 1])) this.shown.pop();
    const fresh = unseenModels(this.all, incoming);
    if (fresh.length > 0) this.all = sortNewestFirst([...this.all, ...fresh]);
    else this.canLoadMore = false;
    this.filterListMoment(this.filter, { shouldRefresh: false });
    sortNewestFirst(this.shown);
    this.notifyShown();
  }

  /** Picks from what was loaded; changes nothing, not even `filter`, while a page loads. */
  filterListMoment(value: number, { shouldRefresh = true }: { shouldRefresh?: boolean } = {}): void {
    if (this.shown.some(isPlaceholder)) return;
    this.filter = value;
    const byGender = (gender: number) => this.all.filter((m) => m.moment?.getCreateUserAsZelmoUser()?.gender === gender);
    if (value === MomentFilter.all) this.shown = [...this.all];
    else if (value === MomentFilter.women) this.shown = byGender(1);
    else if (value === MomentFilter.men) this.shown = byGender(0);
    if (shouldRefresh) this.notifyShown();
  }
}
