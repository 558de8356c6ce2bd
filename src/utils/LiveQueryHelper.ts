import Parse from 'parse';
import { connectivity, type ConnectivityService } from '@/platform/connectivity';
import { LiveQueryClient, toLiveQueryUrl, type WebSocketConstructor } from './livequery/LiveQueryClient';
import type { LiveQuerySubscription } from './livequery/LiveQuerySubscription';

export { LiveQueryClient, toLiveQueryUrl } from './livequery/LiveQueryClient';
export { LiveQueryError, LiveQuerySubscription } from './livequery/LiveQuerySubscription';

export interface LiveQueryInitOptions {
  /** The WebSocket implementation; the platform's own by default (Node tests pass `ws`). */
  webSocket?: WebSocketConstructor;
  connectivity?: ConnectivityService;
}

/**
 * The one live-query client of the process and the subscriptions that last
 * until logout. Screens make their subscriptions through `liveQuery`; those
 * that must end at logout are added to `subs`.
 */
export class LiveQueryHelper {
  private static client: LiveQueryClient | null = null;
  static readonly subs: LiveQuerySubscription[] = [];

  static get liveQuery(): LiveQueryClient {
    if (!LiveQueryHelper.client) throw new Error('LiveQueryHelper.initLiveQuery() has not run.');
    return LiveQueryHelper.client;
  }

  /**
   * Creates the client from the Parse client's settings (application id,
   * client key, live-query URL and the current user's session) and starts
   * connecting in the background. The app holds no master key, so none is sent.
   */
  static initLiveQuery(options: LiveQueryInitOptions = {}): void {
    const webSocket = options.webSocket ?? (globalThis.WebSocket as WebSocketConstructor | undefined);
    if (!webSocket) throw new Error('No WebSocket implementation: pass one to initLiveQuery().');
    const serverUrl = Parse.liveQueryServerURL || Parse.serverURL;
    if (!serverUrl || !Parse.applicationId) throw new Error('The Parse client is not initialised.');
    LiveQueryHelper.client?.close();
    LiveQueryHelper.client = new LiveQueryClient({
      url: toLiveQueryUrl(serverUrl),
      applicationId: Parse.applicationId,
      clientKey: Parse.javaScriptKey,
      sessionToken: () => Parse.User.current()?.getSessionToken() ?? undefined,
      webSocket,
      connectivity: options.connectivity ?? connectivity,
    });
  }

  /** Ends every kept subscription, in order, and empties the list; the connection stays open. */
  static unSubAllTopic(): void {
    const subs = LiveQueryHelper.subs.splice(0);
    for (const sub of subs) LiveQueryHelper.client?.unsubscribe(sub);
  }
}
