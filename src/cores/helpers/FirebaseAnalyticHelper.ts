import { useMemo } from 'react';
import { analytics, type AnalyticsService } from '@/platform/analytics';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/**
 * Screen names and the one event of the app. Calls are fire-and-forget: a
 * failing analytics service is only printed, never shown or retried.
 */
export class FirebaseAnalyticHelper {
  static service: AnalyticsService = analytics;

  static setScreenName(name: string): void {
    FirebaseAnalyticHelper.service.setScreenName(name).catch((e: unknown) => console.log('Analytics screen error', e));
  }

  /** Logged when the signed-in user likes another user's moment. */
  static sendEventLikePost(postId: string): void {
    const params = { user_id: LoggedUserHelper.getUserId(), post_id: postId };
    FirebaseAnalyticHelper.service.logEvent('zelmo_like_post', params).catch((e: unknown) => console.log('Analytics event error', e));
  }
}

/** Reports a screen's name once, when the screen is first created (before its first build). */
export function useScreenName(name: string): void {
  // useMemo keeps the first render's result, so a repeated render reports nothing more.
  useMemo(() => FirebaseAnalyticHelper.setScreenName(name), [name]);
}
