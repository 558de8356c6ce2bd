import { makeObservable, observable, observableShallow } from 'mobx';
import type { Greeting } from '@/modules/common_entity/Greeting';
import type { Controller } from '@/utils/ControllerRegistry';

/** The received and sent greetings, shared by the Talk tab and the greetings inbox. */
export class GreetingController implements Controller {
  listReceived: Greeting[] = [];
  listSent: Greeting[] = [];
  isLoadingReceived = true;
  isLoadingSent = true;

  constructor() {
    makeObservable(this, { listReceived: observableShallow, listSent: observableShallow, isLoadingReceived: observable, isLoadingSent: observable });
  }

  /** Start-up work: the first pages and the two greeting subscriptions, which the inbox's own work will run here. */
  onInit(): void {}
}
