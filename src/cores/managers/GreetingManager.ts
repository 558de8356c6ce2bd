import Parse from 'parse';
import { Greeting } from '@/modules/common_entity/Greeting';
import { LiveQueryHelper } from '@/utils/LiveQueryHelper';
import type { LiveQuerySubscription } from '@/utils/LiveQueryHelper';
import { me } from './me';
import { countOf, findAll, findFirst } from './queryRunner';
import { ZelmoUserManager } from './ZelmoUserManager';

export type GreetingHandler = (greeting: Greeting) => void;

type Side = { mine: 'sourceUserID' | 'targetUserID'; other: 'sourceUserID' | 'targetUserID'; fill: 'sourceUser' | 'targetUser' };
const received: Side = { mine: 'targetUserID', other: 'sourceUserID', fill: 'sourceUser' };
const sent: Side = { mine: 'sourceUserID', other: 'targetUserID', fill: 'targetUser' };

/**
 * Subscribes to greetings of one side created from now on. Each event's other
 * user is fetched first, then the handler gets the greeting with that user.
 */
async function subscribe(side: Side, onCreate: GreetingHandler, onUpdate: GreetingHandler): Promise<LiveQuerySubscription<Greeting>> {
  const since = new Date();
  const query = new Parse.Query(Greeting).equalTo(side.mine, me()).greaterThan('createdAt', since);
  const subscription = await LiveQueryHelper.liveQuery.subscribe(query);
  console.log('Start subscription');
  LiveQueryHelper.subs.push(subscription as unknown as LiveQuerySubscription);
  const handle = (label: string, handler: GreetingHandler) => (greeting: Greeting) => {
    // The live server does not apply the date bound to updates; greetings from before the subscription stay out.
    if ((greeting.createdAt?.getTime() ?? 0) <= since.getTime()) return;
    console.log(`${label}${new Date().toISOString()}\n${JSON.stringify(greeting.toJSON())}`);
    void ZelmoUserManager.getUserById(greeting.get(side.other)).then((user) => {
      greeting.set(side.fill, user);
      handler(greeting);
    });
  };
  subscription.on('create', handle('*** CREATE ***: ', onCreate));
  subscription.on('update', handle('*** UPDATE ***: ', onUpdate));
  return subscription;
}

export class GreetingManager {
  /** The greeting from sender to receiver, in that direction only. */
  static getGreetingBySourceAndTargetUserId(sourceId: string, targetId: string): Promise<Greeting | null> {
    return findFirst(() => new Parse.Query(Greeting).equalTo('sourceUserID', sourceId).equalTo('targetUserID', targetId));
  }

  /** Up to 10 greetings received strictly before `date`, newest first, with their senders. */
  static getGreetingByDate(date: Date): Promise<Greeting[]> {
    return findAll(() =>
      new Parse.Query(Greeting).equalTo('targetUserID', me()).lessThan('createdAt', date).descending('createdAt').include('sourceUser').limit(10),
    );
  }

  /** Up to 10 greetings sent strictly before `date`, newest first, with their receivers. */
  static getMyGreetingByDate(date: Date): Promise<Greeting[]> {
    return findAll(() =>
      new Parse.Query(Greeting).equalTo('sourceUserID', me()).lessThan('createdAt', date).descending('createdAt').include('targetUser').limit(10),
    );
  }

  static countNumberOfYourGreetingYouReceive(): Promise<number> {
    return countOf(() => new Parse.Query(Greeting).equalTo('targetUserID', me()));
  }

  static countNumberOfYourGreeting(): Promise<number> {
    return countOf(() => new Parse.Query(Greeting).equalTo('sourceUserID', me()));
  }

  /** Live greetings to the signed-in user; kept until logout. */
  static async liveQueryGreeting(onCreate: GreetingHandler, onUpdate: GreetingHandler): Promise<void> {
    await subscribe(received, onCreate, onUpdate);
  }

  /** Live greetings sent by the signed-in user; kept until logout. */
  static async liveQueryMyGreeting(onCreate: GreetingHandler, onUpdate: GreetingHandler): Promise<void> {
    await subscribe(sent, onCreate, onUpdate);
  }
}
