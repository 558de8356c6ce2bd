import { analytics, type AnalyticsService } from '@/platform/analytics';

/** The user id the like event carries; the signed-in user's once that module is wired in. */
export type CurrentUserId = () => string;

/**
 * Screen names and the one event of the app. Calls are fire-and-forget: a
 * failing analytics service is only printed, never shown or retried.
 */
export class FirebaseAnalyticHelper {
  static service: AnalyticsService = analytics;
  static currentUserId: CurrentUserId = () => '';

  static setScreenName(name: string): void {
    FirebaseAnalyticHelper.service.setScreenName(name).catch((e: unknown) => console.log('Analytics screen error', e));
  }

  /** Logged when the signed-in user likes another user's moment. */
  static sendEventLikePost(postId: string): void {
    const params = { user_id: FirebaseAnalyticHelper.currentUserId(), post_id: postId };
    FirebaseAnalyticHelper.service.logEvent('zelmo_like_post', params).catch((e: unknown) => console.log('Analytics event error', e));
  }
}
