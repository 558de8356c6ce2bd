/*
 * Tests handedOverWhenIdle with requestIdleCallback replaced by a queue, so each test decides when
 * an idle moment comes and how much time it offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handedOverWhenIdle } from './optionFiles';

interface Deadline {
  didTimeout: boolean;
  timeRemaining(): number;
}

/** The browser's idle callbacks, run by the test one idle moment at a time. */
function idleMoments() {
  const waiting: Array<(deadline: Deadline) => void> = [];
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: Deadline) => void) => waiting.push(callback));
  return {
    get pending() {
      return waiting.length;
    },
    // Takes the oldest callback off the queue before calling it, so one that asks for another idle
    // moment is counted in pending again.
    run(deadline: Deadline) {
      waiting.shift()?.(deadline);
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the read's result has moved on
 * to the idle wait, or to the listener, by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('option files handed over when the browser is idle', () => {
  it('reads at once and hands the file over only in an idle moment with room for it', async () => {
    const idle = idleMoments();
    const read = vi.fn(async () => ({ en: { name: 'English' } }));
    const handed = vi.fn();
    void handedOverWhenIdle(read, 1000, 40)('languages.json').then(handed);
    expect(read).toHaveBeenCalledWith('languages.json');
    await settle();

    // 12 ms is less than the 40 asked for, so the wait queues itself anew; the 45 ms below are
    // enough.
    idle.run({ didTimeout: false, timeRemaining: () => 12 });
    await settle();
    expect(handed).not.toHaveBeenCalled();
    expect(idle.pending).toBe(1);

    idle.run({ didTimeout: false, timeRemaining: () => 45 });
    await settle();
    expect(handed).toHaveBeenCalledWith({ en: { name: 'English' } });
  });

  it('hands the file over at the time-out when no such moment comes', async () => {
    const idle = idleMoments();
    const handed = vi.fn();
    void handedOverWhenIdle(async () => ['job'], 1000, 40)('jobs.json').then(handed);
    await settle();
    // didTimeout alone lets the file through, although no idle time is left.
    idle.run({ didTimeout: true, timeRemaining: () => 0 });
    await settle();
    expect(handed).toHaveBeenCalledWith(['job']);
  });

  it('passes a failed read on without waiting', async () => {
    // No idle moment is run here, so the rejection can only arrive if the failed read skips the
    // wait.
    idleMoments();
    await expect(handedOverWhenIdle(async () => Promise.reject(new Error('missing')))('countries_states.json')).rejects.toThrow('missing');
  });
});
