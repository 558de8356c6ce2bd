/*
 * Draws the latest banner as a button across the top of the page and removes it after five
 * seconds. Banners arrive through onBanner into state, and a click passes the shown one to
 * tapBanner.
 */
import { useEffect, useState } from 'react';
import { onBanner, tapBanner, type Banner } from '@/platform/localNotifications';

const SHOWN_MS = 5000;

/** Shows a push that arrived while the app is open, where the browser may not notify. */
export function PushBanner() {
  const [banner, setBanner] = useState<Banner | null>(null);
  // The function onBanner returns becomes the effect's cleanup, so the subscription ends with the
  // component.
  useEffect(() => onBanner(setBanner), []);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), SHOWN_MS);
    // A new banner restarts the clock: one arriving at 3 s stays until 8 s.
    return () => clearTimeout(timer);
  }, [banner]);
  if (!banner) return null;
  return (
    <button
      type="button"
      role="status"
      data-testid="push-banner"
      onClick={() => tapBanner(banner)}
      style={{
        position: 'fixed', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, right: 8, zIndex: 100000,
        padding: '10px 14px', border: 'none', borderRadius: 12, textAlign: 'left', background: '#fff',
        boxShadow: '0 4px 16px rgba(0,0,0,0.18)', fontFamily: 'ZelmoCereal, sans-serif',
      }}
    >
      <strong style={{ display: 'block', color: '#FF2D55' }}>{banner.title}</strong>
      <span style={{ display: 'block', color: '#333' }}>{banner.body}</span>
    </button>
  );
}
