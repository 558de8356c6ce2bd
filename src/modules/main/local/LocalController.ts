import { makeObservable, observable, observableShallow } from 'mobx';
import type { LocalUserModel } from '@/modules/common_entity/LocalUserModel';
import type { Controller } from '@/utils/ControllerRegistry';

/** The deck's candidates and loading state, shared by the deck and the search filter. */
export class LocalController implements Controller {
  listUser: LocalUserModel[] = [];
  isLoading = true;

  constructor() {
    makeObservable(this, { listUser: observableShallow, isLoading: observable });
  }

  /** Start-up work: the deck query, which the deck's own work will run here. */
  onInit(): void {}
}
