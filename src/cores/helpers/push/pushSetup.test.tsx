/*
 * Runs the push set-up against an in-memory messaging service and follows pushes to the banner,
 * the badge and the screen opener. The tests share one service, and the set-up module remembers
 * that it is already listening, so their order matters: the first test uses up the launch message
 * and attaches the listeners that the later ones feed.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, fireEvent, act } from '@testing-library/react';
import type { PushService } from '@/platform/push';
import { browserBadge, localNotifications, onBanner, type Banner } from '@/platform/localNotifications';
import type { PushMessage } from './foreground';
import type { NotificationScreenOpener, OpeningRoute } from './opening';
import { PushBanner } from './PushBanner';
import { initFirebaseMessage } from './pushSetup';

/** The messaging service as the app sees it: two streams and a launch message, fed by the test. */
function testPush(launch: PushMessage | null) {
  const foreground: Array<(m: PushMessage) => void> = [];
  const opened: Array<(m: PushMessage) => void> = [];
  const service: PushService = {
    deliversFilledTexts: false,
    // The set-up only logs this status, so the listeners are attached even when permission is
    // denied.
    requestPermission: async () => 'denied',
    getLaunchMessage: async () => launch,
    onForegroundMessage: (l) => void foreground.push(l),
    onMessageOpened: (l) => void opened.push(l),
    subscribe: async () => undefined,
    unsubscribe: async () => undefined,
    deleteToken: async () => undefined,
  };
  return { service, arrive: (m: PushMessage) => foreground.forEach((l) => l(m)), open: (m: PushMessage) => opened.forEach((l) => l(m)) };
}

function recordingOpener(): NotificationScreenOpener & { routes: OpeningRoute[] } {
  const routes: OpeningRoute[] = [];
  return { routes, open: async (r) => void routes.push(r) };
}

const like = (sender: string): PushMessage => ({
  notification: { title_loc_key: 'Someone has a crush on you', title_loc_args: [], body_loc_key: '💕 %@ view and liked your profile', body_loc_args: ['Anna'] },
  data: { senderID: sender, type: 'newLike' },
});

/**
 * Pushes are handled in promises that nobody hands back to the test; a zero timer lets those
 * chains run before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The translation shows its inputs as key, bar, arguments, so a test can see which key was looked
 * up and with what.
 */
const deps = (push: PushService) => ({ push, notifications: localNotifications, signedIn: () => true, translate: (k: string, a: readonly string[]) => `${k}|${a.join(',')}` });

describe('push set-up across shell openings', () => {
  const push = testPush(like('launcher'));
  const banners: Banner[] = [];
  onBanner((b) => void (b && banners.push(b)));

  it('routes the launching push at the first opening only, and the listeners stay single after a second opening', async () => {
    const first = recordingOpener();
    await initFirebaseMessage(first, deps(push.service));
    expect(first.routes).toEqual([{ screen: 'FullUserInfoScreen', route: 'bottomToTop', userId: 'launcher' }]);

    const second = recordingOpener();
    await initFirebaseMessage(second, deps(push.service));
    push.arrive(like('s1'));
    push.open(like('s2'));
    await settle();
    // A second foreground listener would have shown the push from s1 twice.
    expect(banners).toHaveLength(1);
    expect(banners[0].title).toBe('Someone has a crush on you|');
    expect(banners[0].body).toBe('💕 {} view and liked your profile|Anna');
    expect(first.routes).toHaveLength(1);
    // The listener attached during the first opening looks up the current opener for each push, so
    // s2 reaches the second shell only.
    expect(second.routes).toEqual([{ screen: 'FullUserInfoScreen', route: 'bottomToTop', userId: 's2' }]);
  });

  it('keeps the badge at 1 however many pushes arrive, and leaves it for a push without a notification', async () => {
    // The banner in the test before has already set the badge, so it is reset to make the 0 below
    // meaningful.
    browserBadge.count = 0;
    push.arrive({ data: { type: 'newMatch', senderID: 'x' } });
    await settle();
    expect(browserBadge.count).toBe(0);
    for (const s of ['a', 'b', 'c']) push.arrive(like(s));
    await settle();
    // Each push writes the fixed number 1 instead of adding to the count, so three pushes still
    // give 1.
    expect(browserBadge.count).toBe(1);
  });

  it('opens the notification\'s screen when its banner is tapped', async () => {
    const opener = recordingOpener();
    await initFirebaseMessage(opener, deps(push.service));
    render(<PushBanner />);
    // The notification part is still that of a like; only the data differs, which shows that the
    // route follows the data's type and not the text.
    act(() => push.arrive({ ...like('tapped'), data: { senderID: 'tapped', type: 'replyGreeting' } }));
    fireEvent.click(await screen.findByTestId('push-banner'));
    await settle();
    expect(opener.routes).toEqual([{ screen: 'GreetingScreen', route: 'leftToRight' }]);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });
});
