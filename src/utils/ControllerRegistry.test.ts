/*
 * Checks that the registry hands back one shared instance for each type and tag, runs its start-up
 * work once, and forgets it on reset. Counter counts starts in a static field, so the total spans
 * instances, while WithArgs counts on the instance itself. The registry and that static both
 * outlive a test, so they are cleared together after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './ControllerRegistry';

class Counter {
  static starts = 0;
  disposed = false;
  onInit() {
    Counter.starts++;
  }
  dispose() {
    this.disposed = true;
  }
}
class Other {}
class WithArgs {
  inits = 0;
  constructor(readonly id: string) {}
  onInit() {
    this.inits++;
  }
}

afterEach(() => {
  ControllerRegistry.reset();
  Counter.starts = 0;
});

describe('ControllerRegistry', () => {
  it('finds the first instance for a type and runs its start-up work once', () => {
    const first = ControllerRegistry.put(Counter);
    const again = ControllerRegistry.put(Counter, { create: () => new Counter() });
    expect(again).toBe(first);
    expect(Counter.starts).toBe(1);
    expect(ControllerRegistry.put(Other)).not.toBe(first);
  });

  it('keys by tag as well as type', () => {
    const a = ControllerRegistry.put(WithArgs, { tag: 'a', create: () => new WithArgs('a') });
    const b = ControllerRegistry.put(WithArgs, { tag: 'b', create: () => new WithArgs('b') });
    expect([a.id, b.id]).toEqual(['a', 'b']);
    expect(ControllerRegistry.put(WithArgs, { tag: 'a', create: () => new WithArgs('x') })).toBe(a);
    expect(a.inits).toBe(1);
    // A lookup without a tag does not fall back to a tagged instance of the same type.
    expect(ControllerRegistry.find(WithArgs)).toBeUndefined();
  });

  it('forgets everything at logout without clean-up, and starts anew afterwards', () => {
    const before = ControllerRegistry.put(Counter);
    ControllerRegistry.reset();
    expect(ControllerRegistry.isRegistered(Counter)).toBe(false);
    expect(before.disposed).toBe(false);
    const after = ControllerRegistry.put(Counter);
    expect(after).not.toBe(before);
    // One start for each of the two instances.
    expect(Counter.starts).toBe(2);
  });
});
