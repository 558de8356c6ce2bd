import { action, makeObservable, observable } from 'mobx';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import type { LikeOrSkip } from '@/modules/common_entity/LikeOrSkip';
import type { Controller } from '@/utils/ControllerRegistry';

/** The people who liked the signed-in user, newest like first, in pages of 50. */
export class LikeMeController implements Controller {
  likeMeList: LikeOrSkip[] = [];
  isLoading = true;
  isLoadingMore = false;

  constructor() {
    makeObservable(this, {
      likeMeList: observable,
      isLoading: observable,
      isLoadingMore: observable,
      loadLikeMeList: action,
      loadMoreLikeMeList: action,
      setFirstPage: action,
      appendPage: action,
    });
  }

  /** Loading starts with each opening of the screen, not at registration. */
  onInit(): void {}

  /** The newest page replaces the list; a reopened screen shows the old list until then. */
  loadLikeMeList(): void {
    this.isLoadingMore = false;
    void ZelmoUserManager.getUsersLikeMe(new Date()).then((rows) => this.setFirstPage(rows));
  }

  /** One further page before the oldest like shown; never two at once. */
  loadMoreLikeMeList(): void {
    if (this.likeMeList.length === 0 || this.isLoadingMore) return;
    this.isLoadingMore = true;
    console.log('Load more like me');
    const oldest = this.likeMeList[this.likeMeList.length - 1].createdAt ?? new Date();
    void ZelmoUserManager.getUsersLikeMe(oldest).then((rows) => this.appendPage(rows));
  }

  setFirstPage(rows: LikeOrSkip[]): void {
    this.likeMeList = rows;
    this.isLoading = false;
  }

  appendPage(rows: LikeOrSkip[]): void {
    const listed = new Set(this.likeMeList.map((r) => r.id));
    const fresh = rows.filter((r) => !listed.has(r.id));
    this.likeMeList = [...this.likeMeList, ...fresh];
    this.isLoadingMore = false;
  }
}
