/*
 * Tests the counter with a hand-set clock, so window limits are exact and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { WindowCounter } from './limits.js';

describe('WindowCounter', () => {
  it('refuses past the limit within the window and allows again once it has passed', () => {
    let now = 0;
    const counter = new WindowCounter(2, 1000, () => now);
    expect([counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, false]);
    expect(counter.take('b')).toBe(true);
    now = 999;
    // The window opened at 0: at 999 it still holds, at 1000 it is over.
    expect(counter.exhausted('a')).toBe(true);
    now = 1000;
    expect(counter.exhausted('a')).toBe(false);
    expect(counter.take('a')).toBe(true);
  });

  it('keeps counting keys that are still in their window when it drops the old ones', () => {
    let now = 0;
    const counter = new WindowCounter(1, 1000, () => now);
    counter.count('kept');
    now = 500;
    // Adds 10,001 keys at 500, while "kept" is still in its window until 1000.
    for (let i = 0; i <= 10_000; i++) counter.count(`k${i}`);
    expect(counter.exhausted('kept')).toBe(true);
    now = 1200;
    expect(counter.exhausted('kept')).toBe(false);
    // k1 was counted at 500, so its window lasts until 1500.
    expect(counter.exhausted('k1')).toBe(true);
  });
});
