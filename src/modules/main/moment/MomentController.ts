import { makeObservable, observable, observableShallow } from 'mobx';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import type { Controller } from '@/utils/ControllerRegistry';

/** The moment feed. */
export class MomentController implements Controller {
  isLoading = true;
  listMomentShow: MomentModel[] = [];
  listMomentFull: MomentModel[] = [];
  readonly pageSize = 10;
  canLoadMore = true;
  filterValue = 1;

  constructor() {
    makeObservable(this, { isLoading: observable, listMomentShow: observableShallow, listMomentFull: observableShallow, canLoadMore: observable, filterValue: observable });
  }

  /** Start-up work: the feed's first page, which the Moment tab's own work will run here. */
  onInit(): void {}
}
