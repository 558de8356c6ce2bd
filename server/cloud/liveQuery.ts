import { refuse, sessionUserId } from './rules.js';
import { Parse, type SubscribeRequest } from './sdk.js';

/** Classes whose changes the app follows live. */
export const LIVE_QUERY_CLASSES = ['_User', 'Conversation', 'Message', 'Greeting'];

/**
 * The live-query server serves signed-in users only. Which events a
 * subscriber receives follows the rows' access lists, as for REST reads; a
 * user's subscription to user rows is narrowed to their own row, the only
 * one the app follows.
 */
export function registerLiveQueryRules(): void {
  Parse.Cloud.beforeConnect((req) => {
    if (!req.useMasterKey && !req.user) refuse('Live queries need a signed-in user.');
  });
  for (const className of LIVE_QUERY_CLASSES) {
    Parse.Cloud.beforeSubscribe(className, (req) => {
      if (req.master) return;
      const me = sessionUserId(req);
      if (className === '_User') (req as SubscribeRequest).query.equalTo('objectId', me);
    });
  }
}
