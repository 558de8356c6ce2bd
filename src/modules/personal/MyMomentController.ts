import { action, makeObservable, observable, observableRef } from 'mobx';
import { MomentManager } from '@/cores/managers/MomentManager';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { followUpMoments, sortNewestFirst, unseenModels } from '@/modules/main/moment/momentFollowUp';
import type { Controller } from '@/utils/ControllerRegistry';

/**
 * The signed-in user's own moments, hidden ones included, newest first, paged
 * by creation date ten at a time. Each opening of the screen loads the first
 * page again; loads still running from an earlier opening drop their result.
 * `moments` changes reach its readers only through `refresh`.
 */
export class MyMomentController implements Controller {
  moments: MomentModel[] = [];
  isLoading = true;
  canLoadMore = true;
  /** Bumped by every opening, so a load begun before it is dropped. */
  private opening = 0;
  /**
   * The opening whose first page or older page is being loaded, if any. An
   * older page asked for meanwhile would start from the same oldest moment,
   * bring nothing new and end paging, so it is not asked for.
   */
  private pagingIn: number | null = null;

  constructor() {
    makeObservable<MyMomentController, 'mergeLoaded' | 'finishFirstPage'>(this, {
      moments: observableRef,
      isLoading: observable,
      refresh: action,
      initController: action,
      mergeLoaded: action,
      finishFirstPage: action,
    });
  }

  /** Nothing starts on registration: every opening of the screen loads. */
  onInit(): void {}

  /** Tells the readers of `moments` that it (or a model in it) changed. */
  refresh(): void {
    this.moments = [...this.moments];
  }

  /** Empties the list and loads the first page. Returns at once; the promise ends when it is in. */
  async initController(): Promise<void> {
    const opening = ++this.opening;
    this.moments = [];
    this.canLoadMore = true;
    this.pagingIn = opening;
    try {
      const page = await MomentManager.getMyMomentByDate(new Date(), true);
      await followUpMoments(page, (model) => {
        if (opening === this.opening) this.mergeLoaded([model], { refresh: false });
      });
      if (opening === this.opening) this.finishFirstPage();
    } finally {
      this.endPaging(opening);
    }
  }

  private endPaging(opening: number): void {
    if (this.pagingIn === opening) this.pagingIn = null;
  }

  private finishFirstPage(): void {
    sortNewestFirst(this.moments);
    this.refresh();
    this.isLoading = false;
  }

  /** Adds the models not listed yet; gives how many were added. */
  private mergeLoaded(models: MomentModel[], { refresh }: { refresh: boolean }): number {
    const fresh = unseenModels(this.moments, models);
    this.moments.push(...fresh);
    if (refresh) {
      sortNewestFirst(this.moments);
      this.refresh();
    }
    return fresh.length;
  }

  private async loadPage(date: Date, lessThan: boolean): Promise<{ models: MomentModel[]; current: boolean }> {
    const opening = this.opening;
    const page = await MomentManager.getMyMomentByDate(date, lessThan);
    const models: MomentModel[] = [];
    await followUpMoments(page, (model) => models.push(model));
    return { models, current: opening === this.opening };
  }

  /**
   * The next older page, from the oldest listed moment on (it comes back and is
   * dropped). Does nothing while this opening's first page or another older
   * page is loading.
   */
  async loadMoreMyMoment(): Promise<void> {
    const oldest = this.moments[this.moments.length - 1]?.moment?.createdAt;
    const opening = this.opening;
    if (!this.canLoadMore || !oldest || this.pagingIn === opening) return;
    this.pagingIn = opening;
    try {
      const { models, current } = await this.loadPage(oldest, true);
      if (!current) return;
      if (this.mergeLoaded(models, { refresh: true }) === 0) this.canLoadMore = false;
    } finally {
      this.endPaging(opening);
    }
  }

  /** Up to 10 moments from the newest listed one on; with nothing listed, the first page. */
  async loadNewMyMoment(): Promise<void> {
    const newest = this.moments[0]?.moment?.createdAt;
    if (!newest) return this.initController();
    const { models, current } = await this.loadPage(newest, false);
    if (current) this.mergeLoaded(models, { refresh: true });
  }
}
