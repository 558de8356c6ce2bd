import { action, makeObservable, observable, observableShallow } from 'mobx';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import type { LocalUserModel } from '@/modules/common_entity/LocalUserModel';
import type { Controller } from '@/utils/ControllerRegistry';

/** The deck's candidates and loading state, shared by the deck and the search filter. */
export class LocalController implements Controller {
  users: LocalUserModel[] = [];
  isLoading = true;
  exhausted = false;
  /** Bumped by every load, so a load overtaken by a newer one drops its result. */
  private loadNumber = 0;

  constructor() {
    makeObservable<LocalController, 'finishLoad'>(this, {
      users: observableShallow,
      isLoading: observable,
      exhausted: observable,
      initParams: action,
      finishLoad: action,
    });
  }

  onInit(): void {
    void this.getDailyUserSuggests();
  }

  initParams(): void {
    this.users = [];
    this.exhausted = false;
    this.isLoading = true;
  }

  /** Starts a fresh load; the returned promise ends when its result is in. */
  getDailyUserSuggests(): Promise<void> {
    this.initParams();
    const number = ++this.loadNumber;
    return ZelmoUserManager.getDailySuggestUsers().then(
      (found) => this.finishLoad(number, found),
      () => this.finishLoad(number, []),
    );
  }

  private finishLoad(number: number, found: LocalUserModel[]): void {
    if (number !== this.loadNumber) return;
    this.users = [...this.users, ...found];
    this.isLoading = false;
  }
}
