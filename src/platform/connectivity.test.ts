/*
 * Drives the browser connectivity service by faking navigator.onLine and document.visibilityState
 * and dispatching the matching DOM events by hand. Each test fires one more event after calling
 * the stopper, so a listener that outlived it would show up as an extra call.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectivity } from './connectivity';

/** The browser implementation, as the app uses it outside a phone. */
describe('browser connectivity', () => {
  it('reports the network state and its changes until the listener is removed', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await connectivity.isConnected()).toBe(false);
    onLine.mockReturnValue(true);
    expect(await connectivity.isConnected()).toBe(true);
    onLine.mockRestore();

    const seen: boolean[] = [];
    const stop = connectivity.onChange((c) => seen.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('tells when the page becomes visible again, not when it is hidden', () => {
    const state = vi.spyOn(document, 'visibilityState', 'get');
    const resumed = vi.fn();
    const stop = connectivity.onResume(resumed);
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The state has to change before the dispatch, because the handler reads visibilityState when
    // the event arrives.
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resumed).toHaveBeenCalledOnce();
    state.mockRestore();
  });
});
