import { sessionUserId } from './rules.js';
import { Parse, type SubscribeRequest } from './sdk.js';

/** Classes whose changes the app follows live. */
export const LIVE_QUERY_CLASSES = ['_User', 'Conversation', 'Message', 'Greeting'];

/**
 * Live queries serve signed-in users only: a connection may open before
 * sign-in (the app starts its client at launch), but every subscription needs
 * a session. Which events a subscriber receives follows the rows' access
 * lists, as for REST reads; a subscription to user rows is narrowed to the
 * subscriber's own row, the only one the app follows.
 */
export function registerLiveQueryRules(): void {
  for (const className of LIVE_QUERY_CLASSES) {
    Parse.Cloud.beforeSubscribe(className, (req) => {
      if (req.master) return;
      const me = sessionUserId(req);
      if (className === '_User') (req as SubscribeRequest).query.equalTo('objectId', me);
    });
  }
}
