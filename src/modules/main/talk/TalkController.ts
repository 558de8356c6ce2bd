import { makeObservable, observable, observableShallow } from 'mobx';
import type { Controller } from '@/utils/ControllerRegistry';

/** The conversation list. */
export class TalkController implements Controller {
  readonly pageSize = 10;
  /** `LatestMessage` items, most recently updated first. */
  listConversation: unknown[] = [];
  isLoading = true;

  constructor() {
    makeObservable(this, { listConversation: observableShallow, isLoading: observable });
  }

  /** Start-up work: the live subscription and the first page, which the Talk tab's own work will run here. */
  onInit(): void {}
}
