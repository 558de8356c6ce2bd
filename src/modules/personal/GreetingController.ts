import { action, makeObservable, observable, observableShallow } from 'mobx';
import { GreetingManager } from '@/cores/managers/GreetingManager';
import type { Greeting } from '@/modules/common_entity/Greeting';
import type { Controller } from '@/utils/ControllerRegistry';

const createdAtOf = (g: Greeting) => g.createdAt?.getTime() ?? 0;

/**
 * The first load's greetings together with those a live event added while it
 * ran: each once (the object already listed is kept, screens may hold it),
 * newest first.
 */
export function mergeGreetings(listed: readonly Greeting[], loaded: readonly Greeting[]): Greeting[] {
  const known = new Set(listed.map((g) => g.id));
  return [...listed, ...loaded.filter((g) => !known.has(g.id))].sort((a, b) => createdAtOf(b) - createdAtOf(a));
}

/**
 * The greetings the signed-in user received and sent: the 10 newest of each,
 * then every one created while the app runs. The listed objects are the ones
 * the screens hand on; a reply changes its greeting in place.
 */
export class GreetingController implements Controller {
  received: Greeting[] = [];
  sent: Greeting[] = [];
  loadingReceived = true;
  loadingSent = true;
  /** Bumped when a listed greeting changed in place. */
  version = 0;

  constructor() {
    makeObservable<GreetingController, 'receivedLoaded' | 'sentLoaded'>(this, {
      received: observableShallow,
      sent: observableShallow,
      loadingReceived: observable,
      loadingSent: observable,
      version: observable,
      receivedLoaded: action,
      sentLoaded: action,
      createGreetingCallBack: action,
      createMyGreetingCallBack: action,
      updateGreetingCallBack: action,
      updateMyGreetingCallBack: action,
      greetingChanged: action,
    });
  }

  onInit(): void {
    this.getFirstGreeting();
    void this.startLiveQuery().catch((e: unknown) => console.log('Greeting live query error', e));
  }

  getFirstGreeting(): void {
    void GreetingManager.getGreetingByDate(new Date()).then((found) => this.receivedLoaded(found));
    void GreetingManager.getMyGreetingByDate(new Date()).then((found) => this.sentLoaded(found));
  }

  private receivedLoaded(found: Greeting[]): void {
    this.received = mergeGreetings(this.received, found);
    this.loadingReceived = false;
  }

  private sentLoaded(found: Greeting[]): void {
    this.sent = mergeGreetings(this.sent, found);
    this.loadingSent = false;
  }

  async startLiveQuery(): Promise<void> {
    await GreetingManager.liveQueryMyGreeting(
      (g) => this.createMyGreetingCallBack(g),
      (g) => this.updateMyGreetingCallBack(g),
    );
    await GreetingManager.liveQueryGreeting(
      (g) => this.createGreetingCallBack(g),
      (g) => this.updateGreetingCallBack(g),
    );
  }

  createGreetingCallBack(greeting: Greeting): void {
    this.received.unshift(greeting);
  }

  createMyGreetingCallBack(greeting: Greeting): void {
    this.sent.unshift(greeting);
  }

  updateGreetingCallBack(greeting: Greeting): void {
    copyInto(this.received, greeting);
    this.greetingChanged();
  }

  updateMyGreetingCallBack(greeting: Greeting): void {
    copyInto(this.sent, greeting);
    this.greetingChanged();
  }

  /** Redraws the readers after a listed greeting changed in place (a reply made in its detail). */
  greetingChanged(): void {
    this.version += 1;
  }
}

/** Copies an event's text and reply flag onto the listed greeting of the same id, which stays in place. */
function copyInto(list: readonly Greeting[], event: Greeting): void {
  for (const listed of list) {
    if (listed.id !== event.id) continue;
    console.log('Update ' + listed.id);
    listed.greetingContent = event.greetingContent;
    listed.isReply = event.isReply;
  }
}
