/** The live-query client and its subscriptions. */
export class LiveQueryHelper {
  static initLiveQuery(): void {
    console.log('LiveQueryHelper.initLiveQuery: not yet available');
  }
}
